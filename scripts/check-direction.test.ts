// The direction check: which classes, declarations and style properties it flags, where it looks
// for them, and how the command reports them.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkSource, isPhysicalClass } from "./direction-rules.mjs";

// Each token goes through utilityOf, which cuts after the last colon outside brackets and strips
// an important mark and one leading minus. So rtl:data-[state=open]:left-0 is judged as left-0,
// and -mr-1 as mr-1.
describe("class tokens", () => {
  it.each([
    "ml-2",
    "mr-auto",
    "pl-4",
    "pr-0.5",
    "pl-[3px]",
    "left-0",
    "right-1/2",
    "-left-2",
    "-mr-1",
    "left-full",
    "right-(--gap)",
    "inset-l-0",
    "text-left",
    "text-right",
    "float-left",
    "clear-right",
    "rounded-l",
    "rounded-r-xl",
    "rounded-tl-lg",
    "rounded-br",
    "border-l",
    "border-r-2",
    "border-l-primary",
    "scroll-ml-4",
    "scroll-pr-2",
    "origin-left",
    "origin-top-right",
    "bg-left",
    "bg-right-top",
    "object-left",
    "md:ml-2",
    "hover:pr-1",
    "!ml-2",
    "ml-2!",
    "md:!ml-2",
    "rtl:data-[state=open]:left-0",
    "[&>svg]:mr-2",
    "[margin-left:4px]",
  ])("flags %s", (token) => {
    // The last token, [margin-left:4px], takes another path: its colon sits inside brackets, so
    // nothing is cut, no utility pattern fits, and the text between the brackets is then tested as
    // a CSS declaration.
    expect(isPhysicalClass(token)).toBe(true);
  });

  // Near misses matter here as much as the logical names. The pattern is anchored at both ends and
  // a side needs a real value after it, so left-hand, pl-PL and a bare left fail. In
  // border-radius, border-r is followed by "adius" where only a hyphen or the end may come.
  it.each([
    "ms-2",
    "me-auto",
    "ps-4",
    "pe-0.5",
    "start-0",
    "end-1/2",
    "-start-2",
    "inset-x-0",
    "inset-s-0",
    "text-start",
    "text-end",
    "rounded-s",
    "rounded-ee-xl",
    "border-s",
    "border-e-2",
    "border-x",
    "rounded-lg",
    "rounded-tl-none-x",
    "space-x-2",
    "space-x-reverse",
    "divide-x",
    "translate-x-5",
    "rtl:-translate-x-5",
    "origin-center",
    "bg-center",
    "border-radius",
    "left",
    "right",
    "left-hand",
    "pl-PL",
    "[--slide-from:-100%]",
    "rtl:[--slide-from:100%]",
  ])("leaves %s alone", (token) => {
    // The two [--slide-from:...] tokens do reach the CSS patterns as arbitrary properties, but a
    // custom property name matches none of them.
    expect(isPhysicalClass(token)).toBe(false);
  });
});

// Fixture sources write a template placeholder as #{ so the test file itself holds none.
const js = (source: string) => source.replaceAll("#{", "${");

// Script text is checked twice: the code lines for style property names, and the string literals
// for class tokens. Both kinds of finding are merged into one record per line.
describe("script sources", () => {
  it.each([
    ["a className string", `<div className="flex ml-2 gap-1" />`, ["ml-2"]],
    ["a cn() argument", `cn("p-2", active && "md:pr-4")`, ["md:pr-4"]],
    ["a template literal", js('const c = `px-2 #{big ? "text-lg" : ""} left-0`;'), ["left-0"]],
    ["a nested template", js("`a #{x ? `mr-1` : `ms-1`} b`"), ["mr-1"]],
    ["an inline style", "style={{ marginLeft: 8 }}", ["marginLeft"]],
    ["a text alignment style", `style={{ textAlign: "right" }}`, ['textAlign: "right"']],
    ["a border style", "style={{ borderTopLeftRadius: 4 }}", ["borderTopLeftRadius"]],
  ])("flags %s", (_name, source, found) => {
    // The whole record is compared, so an extra finding fails the case too. In the nested template
    // the inner literals mr-1 and ms-1 are read separately from the outer text "a " and " b", and
    // only mr-1 is returned.
    expect(checkSource(source, "script")).toEqual([{ line: 1, found, text: source.trim() }]);
  });

  // These pass for different reasons: comments are blanked before matching, plain left and right
  // keys have no code pattern, and a word such as "left" in a sentence has no value behind it.
  it.each([
    ["an object key named right", "const box = { left: 0, right: 10 };"],
    ["a word in an identifier", "const leftover = alignRight(rightSide);"],
    ["ordinary text", `const hint = "Swipe left to go back";`],
    ["a line comment", "// never use ml-2 here, and no marginLeft"],
    ["a block comment", `/* "text-left" */ const a = 1;`],
    ["logical classes", `<div className="ms-2 pe-4 start-0 text-start border-s rounded-e-xl" />`],
    ["an apostrophe in JSX text", `<p>Don't stop</p>\n<i className="ms-1" />`],
    [
      "a marked exception",
      `<div className="left-0" /> {/* direction-exception: fills from the left */}`,
    ],
  ])("leaves %s alone", (_name, source) => {
    // The marked exception works although it sits in a comment, because the marker is looked up in
    // the raw line and not in the blanked one.
    expect(checkSource(source, "script")).toEqual([]);
  });

  it("reports the line of each finding, also inside a multi-line template", () => {
    const source = ["const a = `", "  flex", "  pl-2", "`;", 'const b = "mr-3";'].join("\n");
    expect(checkSource(source, "script").map((p) => [p.line, p.found])).toEqual([
      [3, ["pl-2"]],
      [5, ["mr-3"]],
    ]);
  });

  it("keeps checking after a stray quote ends with its line", () => {
    expect(checkSource(`<p>it's</p>\nconst c = "pr-2";`, "script")).toMatchObject([
      { line: 2, found: ["pr-2"] },
    ]);
  });

  it("does not honour a marker that gives no reason", () => {
    // The marker needs at least one non-space character after its colon to exempt the line. Here
    // the line ends at the colon, so ml-2 is still reported.
    expect(checkSource(`const c = "ml-2"; // direction-exception:`, "script")).toHaveLength(1);
  });
});

describe("CSS sources", () => {
  it.each([
    ["margin-left: 4px;"],
    ["  padding-right:0"],
    ["left: 0;"],
    ["right : 1rem;"],
    ["border-left: 1px solid;"],
    ["border-right-width: 2px;"],
    ["border-top-left-radius: 4px;"],
    ["text-align: left;"],
    ["text-align:right"],
    ["float: left;"],
    ["scroll-margin-right: 2px;"],
    ["transform-origin: top left;"],
    ["@apply ms-2 md:mr-4;"],
  ])("flags %s", (line) => {
    expect(checkSource(line, "css")).toHaveLength(1);
  });

  it.each([
    ["margin-inline-start: 4px;"],
    ["inset-inline-end: 0;"],
    ["text-align: start;"],
    ["border-inline-start: 1px solid;"],
    ["--left: 0;"],
    ["translate: var(--slide-from, -100%) 0;"],
    ["/* margin-left: 0; */"],
    ["left: 0; /* direction-exception: the track fills from the left */"],
  ])("leaves %s alone", (line) => {
    // In --left the side name follows a hyphen, which the patterns' lookbehind refuses, so custom
    // properties pass.
    expect(checkSource(line, "css")).toEqual([]);
  });

  it("ignores a multi-line comment but keeps line numbers", () => {
    const source = ["/* left: 0;", "   right: 0; */", "a {", "  margin-right: 2px;", "}"].join(
      "\n",
    );
    expect(checkSource(source, "css").map((p) => p.line)).toEqual([4]);
  });
});

describe("the command", () => {
  // The temporary folder of the running test, set by run() and cleared after each test. Empty
  // means there is nothing to delete. Only one folder is remembered, so call run() once per test.
  let root = "";
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = "";
  });

  // Writes the given files into a fresh folder, then runs the real command on it in a child
  // process. Keys are paths relative to that folder.
  function run(files: Record<string, string>) {
    root = mkdtempSync(join(tmpdir(), "direction-"));
    for (const [name, text] of Object.entries(files)) {
      const path = join(root, name);
      // The parent folder is created first because names such as ui/Card.tsx are nested; the
      // recursive option also accepts a folder that already exists.
      mkdirSync(join(path, ".."), { recursive: true });
      writeFileSync(path, text);
    }
    // Uses the Node binary that runs the tests, and takes the script from beside this test, so the
    // working directory does not matter. The encoding makes stderr a string that can be matched.
    return spawnSync(process.execPath, [join(import.meta.dirname, "check-direction.mjs"), root], {
      encoding: "utf8",
    });
  }

  it("fails with file:line and the offending text", () => {
    const result = run({
      "ui/Card.tsx": `export const C = () => (\n  <div className="ml-2 p-4" />\n);\n`,
      "index.css": "a {\n  text-align: right;\n}\n",
    });
    expect(result.status).toBe(1);
    // The patterns are not anchored, so whatever is printed before the path is left open.
    expect(result.stderr).toMatch(/ui\/Card\.tsx:2: ml-2/);
    expect(result.stderr).toMatch(/index\.css:2: text-align: right/);
  });

  it("passes on logical sources and skips tests and other file types", () => {
    const result = run({
      "ui/Card.tsx": `export const C = () => <div className="ms-2" />;\n`,
      "ui/Card.test.tsx": `const c = "ml-2";\n`,
      "ui/notes.md": "Use ml-2 nowhere.\n",
    });
    // The test file and the note both contain ml-2, so an empty stderr shows that neither was
    // reported.
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
  });
});
