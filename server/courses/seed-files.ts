// The files of a seeded course besides its PDF handouts, one of each kind the lesson page shows:
// a Word reading guide, a ZIP practice pack, a PNG chart, a JSON data file (code) and a CSV
// glossary (other). The course of `SHOWCASE_COURSE` also gets an SVG picture and an HTML page,
// the two kinds the content origin serves with extra care. Names follow the course's language.
import type { CourseFileKind } from "../../contracts/courses";
import { buildDocx, buildPng, buildZip, type Rgb } from "./handout-files";
import type { CourseSeed } from "./school-catalogue";

export interface SeedFile {
  name: string;
  kind: CourseFileKind;
  bytes: Buffer;
}

/** The course whose files include every special case. */
export const SHOWCASE_COURSE = "math-11-general";

type Language = CourseSeed["language"];

/**
 * Keys are plain strings, so the compiler does not check that a key exists; a new kind of file
 * needs an entry here with all three languages, or its lookup falls back to the bare key.
 */
const NAMES: Record<string, Record<Language, string>> = {
  guide: { en: "Reading Guide.docx", ar: "دليل القراءة.docx", fr: "Guide de lecture.docx" },
  pack: { en: "Practice Pack.zip", ar: "حزمة التدريبات.zip", fr: "Pack d'exercices.zip" },
  chart: {
    en: "Unit 1 Chart.png",
    ar: "مخطط الوحدة الأولى.png",
    fr: "Graphique de l'unité 1.png",
  },
  data: {
    en: "Unit 1 Data.json",
    ar: "بيانات الوحدة الأولى.json",
    fr: "Données de l'unité 1.json",
  },
  glossary: { en: "Glossary.csv", ar: "المصطلحات.csv", fr: "Glossaire.csv" },
};

/**
 * Each pair is a chart's background followed by its bar colour, as red, green and blue. The order
 * matters, because the pair is destructured by position.
 */
const PALETTE: readonly (readonly [Rgb, Rgb])[] = [
  [
    [238, 242, 255],
    [67, 56, 202],
  ],
  [
    [236, 254, 255],
    [14, 116, 144],
  ],
  [
    [253, 242, 248],
    [126, 34, 206],
  ],
  [
    [240, 253, 244],
    [21, 128, 61],
  ],
];

/**
 * The thin grid leaves out y=100 and x=160, which the second path draws darker as the axes. The
 * curve's control point lies above the picture at y=-90, but the curve itself peaks at y = 190/4 -
 * 90/2 + 190/4 = 50.
 */
const GRAPH_PAPER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">
<rect width="320" height="200" fill="#ffffff"/>
<path d="M0 20H320M0 40H320M0 60H320M0 80H320M0 120H320M0 140H320M0 160H320M0 180H320M20 0V200M40 0V200M60 0V200M80 0V200M100 0V200M120 0V200M140 0V200M180 0V200M200 0V200M220 0V200M240 0V200M260 0V200M280 0V200M300 0V200" stroke="#cbd5e1" stroke-width="1"/>
<path d="M0 100H320M160 0V200" stroke="#334155" stroke-width="2"/>
<path d="M40 190Q160 -90 280 190" fill="none" stroke="#4338ca" stroke-width="3"/>
</svg>
`;

/**
 * One unit of x is 40 pixels, so -4 to 4 spans the canvas from 0 to 320. Each step of 0.05 moves 2
 * pixels, the width of a dot. Beyond x of about 3.16 either way, y falls below 0 and the dots
 * leave the canvas.
 */
const PLOTTER_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Function plotter</title></head>
<body>
<canvas id="plot" width="320" height="200"></canvas>
<script>
  const context = document.getElementById("plot").getContext("2d");
  for (let x = -4; x <= 4; x += 0.05) context.fillRect(160 + x * 40, 100 - x * x * 10, 2, 2);
</script>
</body>
</html>
`;

export function extraFilesOf(course: CourseSeed, index: number): SeedFile[] {
  const language = course.language;
  const rtl = language === "ar";
  // The position wraps round the four pairs, so index 5 takes the second. It must be a whole
  // number from 0 up: a negative one could find no pair, and the destructuring would throw.
  const [background, bars] = PALETTE[index % PALETTE.length] as readonly [Rgb, Rgb];
  const unitLines = course.units.map((unit, n) => `${n + 1}. ${unit.title}`);
  const name = (key: string) => NAMES[key]?.[language] ?? key;
  // The JSON falls back to an empty lesson list when the course has no units. In the CSV each term
  // is quoted and its inner quotes are doubled, so a lesson called The "x" axis in unit 2 becomes
  // "The ""x"" axis",2 and commas in titles do not split a row.
  const files: SeedFile[] = [
    {
      name: name("guide"),
      kind: "doc",
      bytes: buildDocx(course.title, [course.description, "", ...unitLines], rtl),
    },
    {
      name: name("pack"),
      kind: "zip",
      bytes: buildZip([
        { name: "README.txt", data: `${course.latinName}\nPractice questions for every unit.\n` },
        ...course.units.map((unit, n) => ({
          name: `unit-${n + 1}.txt`,
          data: `${unit.title}\n\n${unit.lessons.map((lesson, q) => `Q${q + 1}. ${lesson}: explain the main idea in two sentences.`).join("\n")}\n`,
        })),
      ]),
    },
    { name: name("chart"), kind: "image", bytes: buildPng(320, 180, background, bars) },
    {
      name: name("data"),
      kind: "code",
      bytes: Buffer.from(
        `${JSON.stringify(
          {
            course: course.latinName,
            unit: 1,
            lessons: course.units[0]?.lessons ?? [],
          },
          null,
          2,
        )}\n`,
      ),
    },
    {
      name: name("glossary"),
      kind: "other",
      bytes: Buffer.from(
        `term,unit\n${course.units
          .flatMap((unit, n) =>
            unit.lessons.map((lesson) => `"${lesson.replaceAll('"', '""')}",${n + 1}`),
          )
          .join("\n")}\n`,
      ),
    },
  ];
  if (course.key === SHOWCASE_COURSE) {
    // These two names stay in English whatever the course's language, since they bypass the name
    // table.
    files.push(
      { name: "Graph Paper.svg", kind: "image", bytes: Buffer.from(GRAPH_PAPER_SVG) },
      { name: "Function Plotter.html", kind: "code", bytes: Buffer.from(PLOTTER_HTML) },
    );
  }
  return files;
}
