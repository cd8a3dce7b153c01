// The seeded school: its teachers, and the subjects offered to each school year and track with
// their units and lessons in teaching order. Arabic-medium subjects carry Arabic titles; the
// language, mathematics, science-in-English and computing subjects carry English ones.
import type { GradeType, GradeYear } from "../../contracts/auth";
import type { SemesterNumber } from "../../contracts/courses";

/**
 * One member of staff. The three shapes here are tied together in two ways: a course points to its
 * teacher by a string key, while its units and their lesson titles sit inside the course itself. A
 * teacher can therefore be shared by several courses, but a unit belongs to the one course that
 * contains it. A row holds descriptive text and no database id, password or list of courses; to
 * find what a teacher gives, search the courses for the key.
 */
export interface TeacherSeed {
  /**
   * The value that a course's teacher field holds, so it must be unique in the list, and renaming
   * it means editing each course that uses it; math-1, for example, stands on three. Subjects with
   * two teachers number them, as in arabic-1 and arabic-2, and the others use a bare word. Don't
   * mix these up with the other names in use: arabic-1 is a teacher while arabic-10 is a course,
   * and chemistry is both a teacher key and a subject, whereas math is a subject with no teacher
   * key of that exact spelling.
   */
  key: string;
  /**
   * Written in the script of the courses the teacher gives: Arabic script for the Arabic-medium
   * ones, Latin script for those taught in English or French. Unlike a course, a teacher has no
   * second, Latin-script name. Code that put this field into a PDF through pdfString would get a
   * question mark for each Arabic letter, with the spaces kept.
   */
  fullName: string;
  /**
   * Typed by hand in lowercase Latin letters even where the name is in Arabic script, so it can't
   * be worked out from the name and has to be kept in step with it by the editor. The addresses
   * differ from teacher to teacher. They use the reserved .test top-level domain, as the demo
   * student's login does, so no real mailbox can exist behind them.
   */
  email: string;
  /**
   * A short sentence in the language the teacher teaches in: Arabic, English or French. Some of
   * these texts repeat facts held elsewhere as data. The biographies of math-2 and physics-2
   * mention the advanced track, and those two keys stand on ADVANCED courses alone, while math-1
   * and physics-1 stand on the GENERAL ones. Moving a course from one of these teachers to another
   * can therefore make a biography untrue without any type error.
   */
  bio: string;
}

/**
 * A unit has no key and no number of its own: what identifies it is the course it sits in and its
 * place in that course's list. The title is not enough, since titles repeat between courses.
 * Trigonometry heads a unit in both math-10-general and math-11-general, and Differentiation does
 * so in math-11-advanced and math-12-general.
 */
export interface UnitSeed {
  /**
   * Some titles carry a number as part of the text, such as "Unit 1: On the Move" in english-10 or
   * the French units, and others carry none. That number is not derived from the position in the
   * list, so moving or inserting a unit in such a course means retyping the numbers by hand. In
   * english-11 the three numbered units are followed by a set-book unit without one.
   */
  title: string;
  /**
   * Lesson titles in teaching order, where the place in the array is the only record of that
   * order. Inserting a title at the front of a unit moves each later one along by a place:
   * "Introduction to Limits" would go from index 0 to index 1. The units here hold between two and
   * five lessons. A title may recur in another course, as "Derivatives of Trigonometric Functions"
   * does in math-11-advanced and math-12-general, so it can't serve as an identifier. Lengths are
   * not given here, although the lessons table has a duration column that seeding must fill.
   */
  lessons: string[];
}

/**
 * One course as taught to one audience. The audience is the combination of year, track and
 * semester, and each of the three can be null on its own to leave that side open. For example,
 * history-10 sets all three, english-11 sets the year and semester but is shared by both tracks,
 * data-science-advanced sets the track and semester but no year, and computer-all sets none. No
 * field is optional, so an open side has to be written as null; leaving the field out does not
 * type-check.
 */
export interface CourseSeed {
  /**
   * Unique among the courses. The usual pattern is the subject and the year, with the track added
   * where the two tracks have separate courses, as in math-10-general and math-10-advanced. It is
   * a label and not a source of facts: history-10 is for the GENERAL track although its key
   * doesn't say so, and french-all runs in one semester although its key says all. Take the
   * audience from the fields below instead of splitting the key.
   */
  key: string;
  /**
   * A coarse group shared by related courses: the 34 courses use 12 values, and math and physics
   * cover six courses each. The type is a plain string, so a new spelling compiles and quietly
   * starts a group of its own; reuse the existing lowercase word when adding a course to a
   * subject. The value is separate from the teacher's key. The subjects data and computer, for
   * instance, are both taught by the teacher whose key is computer.
   */
  subject: string;
  /**
   * The name in the language of the course. It can't be used in the handouts when it is Arabic,
   * because latin in pdf.ts turns each Arabic letter into a question mark and keeps little more
   * than the spaces and the dash; that is why the next field exists. The two names also differ in
   * how they give the year. The title "English: Reading & Writing" leaves it out and its Latin
   * name adds "Grade 10", while the Arabic title of arabic-10 already includes it. When one of the
   * two changes, check the other.
   */
  title: string;
  /** Latin-script name used inside the generated PDF handouts. */
  latinName: string;
  /** Arabic-medium courses get Arabic file names and reviews mostly in Arabic. */
  language: "ar" | "en" | "fr";
  /**
   * Prose in the language of the course, written by hand and not built from the other fields, so
   * it has to be kept true when they change. The text of computer-all promises a finished quiz
   * game, which is its last unit, and says the course is open to every year and track, which is
   * what its two nulls say as data. The text of data-science-advanced likewise puts into words an
   * ADVANCED track with a null year.
   */
  description: string;
  /**
   * The key of one entry in TEACHERS. Being a plain string, it is not checked by the compiler, so
   * a misspelt key still builds. The scale test expects a teacher's name on each course it lists,
   * but it looks at one year, track and semester, so it can't vouch for the rest. A course has
   * exactly one teacher, while a teacher has between one and three courses: arabic-1 takes years
   * 10 and 11, and arabic-2 takes year 12.
   */
  teacher: string;
  /**
   * Null means the course is open to every year, as the description of computer-all says in words.
   * Three courses use it: computer-all, french-all and data-science-advanced. Null equals none of
   * the year names, so a search for GRADE_11 reaches those courses only if it accepts null as well
   * as an equal value. The names themselves are the ones the catalogue route accepts in its
   * gradeYear query.
   */
  gradeYear: GradeYear | null;
  /**
   * Null means both tracks share the course. Arabic, English, chemistry and biology are shared in
   * each year; mathematics and physics have a separate course for each track in each year;
   * history, geography and philosophy are for GENERAL with no ADVANCED counterpart. A GRADE_10
   * ADVANCED student is thus served by math-10-advanced and physics-10-advanced, the four shared
   * year 10 courses, and those courses open to all years whose track is null or ADVANCED.
   */
  gradeType: GradeType | null;
  /**
   * Null means the course is not tied to one semester. The value is a number, like the one the
   * catalogue route passes to the store after turning the query text "1" or "2" into 1 or 2. In
   * each of the three years chemistry and history fall in semester 1, and biology and geography in
   * semester 2, so each semester has one of each pair. Year 11 adds english-11 to the first and
   * philosophy-11 to the second. Moving one course upsets that balance unless its partner moves
   * too.
   */
  semester: SemesterNumber | null;
  /**
   * The units in teaching order, again given only by their place in the array. The courses here
   * have between two and five units, and the shortest, philosophy-11 and data-science-advanced,
   * come to six lessons each. The scale test asks for at least two units and four lessons from
   * each course it lists, so cutting a course that it covers below either number makes it fail.
   */
  units: UnitSeed[];
}

/**
 * Fourteen teachers, each named by at least one of the courses below. Before removing one,
 * reassign the courses that hold the key: nothing in the types links the two lists, and the course
 * would keep pointing at an entry that no longer exists. A new teacher can be added without
 * touching a course, but then no course here leads to it. The order groups the teachers by
 * subject, and the courses refer to them by key and not by position, so reordering breaks none of
 * these references.
 */
export const TEACHERS: TeacherSeed[] = [
  {
    key: "arabic-1",
    fullName: "سامية عبد الرحمن حسن",
    email: "samia.abdelrahman@meridane.test",
    bio: "معلمة أولى لغة عربية، خبرة عشرين عامًا في تدريس النحو والبلاغة.",
  },
  {
    key: "arabic-2",
    fullName: "عبد الحليم مصطفى إبراهيم",
    email: "abdelhalim.mostafa@meridane.test",
    bio: "موجه لغة عربية ومؤلف كتب مراجعة للثانوية العامة.",
  },
  {
    key: "english",
    fullName: "Karim Fawzy Nassar",
    email: "karim.nassar@meridane.test",
    bio: "English teacher and IELTS examiner who loves literature circles.",
  },
  {
    key: "math-1",
    fullName: "Mahmoud El-Sherif",
    email: "mahmoud.elsherif@meridane.test",
    bio: "Senior mathematics teacher; twelve years of preparing students for Thanaweya Amma.",
  },
  {
    key: "math-2",
    fullName: "Hany Abdelaziz Salem",
    email: "hany.salem@meridane.test",
    bio: "Mathematics olympiad coach for the advanced track.",
  },
  {
    key: "physics-1",
    fullName: "أحمد السيد عبد الله",
    email: "ahmed.elsayed@meridane.test",
    bio: "معلم فيزياء يحب التجارب العملية وتبسيط المسائل.",
  },
  {
    key: "physics-2",
    fullName: "Nabil Rashad Youssef",
    email: "nabil.youssef@meridane.test",
    bio: "Physics teacher for the advanced track, formerly a research assistant at Cairo University.",
  },
  {
    key: "chemistry",
    fullName: "منى فؤاد الجمال",
    email: "mona.elgammal@meridane.test",
    bio: "معلمة كيمياء ومشرفة معمل المدرسة.",
  },
  {
    key: "biology",
    fullName: "هالة منصور عثمان",
    email: "hala.osman@meridane.test",
    bio: "دكتوراه في علم الحيوان، تدرس الأحياء للمرحلة الثانوية.",
  },
  {
    key: "history",
    fullName: "طارق عبد الفتاح موسى",
    email: "tarek.moussa@meridane.test",
    bio: "معلم تاريخ ومرشد رحلات المدرسة إلى المتاحف.",
  },
  {
    key: "geography",
    fullName: "ياسمين حلمي الشافعي",
    email: "yasmin.elshafei@meridane.test",
    bio: "معلمة جغرافيا مهتمة بالخرائط ونظم المعلومات الجغرافية.",
  },
  {
    key: "philosophy",
    fullName: "عادل نصار القاضي",
    email: "adel.elkady@meridane.test",
    bio: "مدرس فلسفة ومنطق، يدير نادي المناظرات.",
  },
  {
    key: "computer",
    fullName: "Omar Zaki Badawi",
    email: "omar.badawi@meridane.test",
    bio: "Software engineer turned computer science teacher.",
  },
  {
    key: "french",
    fullName: "Nadia Girgis Hanna",
    email: "nadia.hanna@meridane.test",
    bio: "Professeure de français, diplômée de l'Institut français d'Égypte.",
  },
];

/**
 * Builds a unit from its title and lesson titles, so that the long list below reads as an outline
 * rather than as nested object literals. It checks nothing and copies nothing: the array passed in
 * becomes the unit's own lesson list, and an empty one would be accepted. Each call below passes a
 * fresh array literal, so no two units share a list.
 */
const u = (title: string, lessons: string[]): UnitSeed => ({ title, lessons });

/**
 * Grouped by audience: ten courses for year 10, eleven for year 11, ten for year 12, then three
 * open to all years. As a worked selection, take GRADE_11 and GENERAL with null counting as a
 * match. Semester 1 gives seven courses: arabic-11, english-11, math-11-general,
 * physics-11-general, chemistry-11, history-11 and computer-all. Semester 2 gives eight:
 * english-11, chemistry-11 and history-11 drop out, and biology-11, geography-11, philosophy-11
 * and french-all come in. The scale test's limit of fewer than 20 courses for the second semester
 * leaves room above that.
 */
export const COURSES: CourseSeed[] = [
  {
    key: "arabic-10",
    subject: "arabic",
    title: "اللغة العربية — الصف الأول الثانوي",
    latinName: "Arabic Language - Grade 10",
    language: "ar",
    description:
      "منهج اللغة العربية للصف الأول الثانوي: النحو والبلاغة والأدب والقراءة، مع تدريبات على التعبير.",
    teacher: "arabic-1",
    gradeYear: "GRADE_10",
    gradeType: null,
    semester: null,
    units: [
      u("النحو: الجملة الاسمية والفعلية", [
        "المبتدأ والخبر",
        "كان وأخواتها",
        "إن وأخواتها",
        "الفعل المضارع وإعرابه",
      ]),
      u("البلاغة: علم البيان", ["التشبيه وأركانه", "الاستعارة التصريحية والمكنية", "الكناية"]),
      u("الأدب والنصوص", [
        "الأدب في العصر الجاهلي",
        "المعلقات",
        "قصيدة: من وحي الطبيعة",
        "الشعر في صدر الإسلام",
      ]),
      u("القراءة والتعبير", ["قراءة متحررة", "كتابة المقال", "التعبير الوظيفي: كتابة الخطاب"]),
    ],
  },
  {
    key: "english-10",
    subject: "english",
    title: "English: Reading & Writing",
    latinName: "English: Reading & Writing - Grade 10",
    language: "en",
    description:
      "Build confident reading and writing skills through themed units on travel, science and health, with grammar practice in every lesson.",
    teacher: "english",
    gradeYear: "GRADE_10",
    gradeType: null,
    semester: null,
    units: [
      u("Unit 1: On the Move", [
        "Vocabulary: Travel and Transport",
        "Reading: A Journey Across Egypt",
        "Grammar: Present Simple vs Present Continuous",
        "Writing: An Informal Email",
      ]),
      u("Unit 2: Science and Technology", [
        "Vocabulary: Inventions",
        "Reading: The Smartphone Generation",
        "Grammar: The Passive Voice",
        "Writing: A For-and-Against Essay",
      ]),
      u("Unit 3: Health and Fitness", [
        "Vocabulary: A Healthy Lifestyle",
        "Listening: At the Doctor's",
        "Grammar: Modal Verbs of Advice",
      ]),
    ],
  },
  {
    key: "math-10-general",
    subject: "math",
    title: "Mathematics: Algebra & Trigonometry",
    latinName: "Mathematics: Algebra & Trigonometry - Grade 10",
    language: "en",
    description:
      "Quadratic equations, inequalities, trigonometric functions and the first steps of analytic geometry, with worked examples after every idea.",
    teacher: "math-1",
    gradeYear: "GRADE_10",
    gradeType: "GENERAL",
    semester: null,
    units: [
      u("Algebra: Equations and Inequalities", [
        "Solving Quadratic Equations",
        "The Discriminant and the Nature of Roots",
        "Two Equations in Two Variables",
        "Quadratic Inequalities",
      ]),
      u("Trigonometry", [
        "Directed Angles and Radian Measure",
        "Trigonometric Functions",
        "Trigonometric Identities",
        "Graphing Sine and Cosine",
      ]),
      u("Analytic Geometry", [
        "Distance Between Two Points",
        "The Slope of a Straight Line",
        "Equations of a Straight Line",
      ]),
    ],
  },
  {
    key: "math-10-advanced",
    subject: "math",
    title: "Advanced Mathematics: Matrices, Vectors & Sequences",
    latinName: "Advanced Mathematics - Grade 10",
    language: "en",
    description:
      "A faster, deeper course for the advanced track: matrices, vectors in the plane, sequences and series, and trigonometry beyond the basics.",
    teacher: "math-2",
    gradeYear: "GRADE_10",
    gradeType: "ADVANCED",
    semester: null,
    units: [
      u("Matrices", [
        "Introduction to Matrices",
        "Adding and Multiplying Matrices",
        "Determinants",
        "Solving Systems with Matrices",
      ]),
      u("Vectors in the Plane", [
        "Scalar and Vector Quantities",
        "Operations on Vectors",
        "Applications of Vectors in Geometry",
      ]),
      u("Sequences and Series", [
        "Arithmetic Sequences",
        "Geometric Sequences",
        "Sum of a Series",
        "Mathematical Induction",
      ]),
      u("Trigonometry Beyond the Basics", [
        "Compound Angles",
        "Double Angle Formulas",
        "Solving Trigonometric Equations",
      ]),
    ],
  },
  {
    key: "physics-10-general",
    subject: "physics",
    title: "الفيزياء — الصف الأول الثانوي",
    latinName: "Physics - Grade 10",
    language: "ar",
    description: "القياس الفيزيائي والحركة وقوانين نيوتن والشغل والطاقة، بشرح مبسط وتجارب مصورة.",
    teacher: "physics-1",
    gradeYear: "GRADE_10",
    gradeType: "GENERAL",
    semester: null,
    units: [
      u("القياس الفيزيائي", [
        "الكميات الفيزيائية ووحدات قياسها",
        "أدوات القياس",
        "الخطأ في القياس",
      ]),
      u("الحركة في خط مستقيم", [
        "السرعة والعجلة",
        "معادلات الحركة بعجلة منتظمة",
        "السقوط الحر",
        "المقذوفات",
      ]),
      u("قوانين نيوتن للحركة", [
        "القانون الأول: القصور الذاتي",
        "القانون الثاني: القوة والعجلة",
        "القانون الثالث: الفعل ورد الفعل",
      ]),
      u("الشغل والطاقة", ["الشغل", "طاقة الوضع وطاقة الحركة", "قانون بقاء الطاقة", "القدرة"]),
    ],
  },
  {
    key: "physics-10-advanced",
    subject: "physics",
    title: "Advanced Physics: Mechanics",
    latinName: "Advanced Physics: Mechanics - Grade 10",
    language: "en",
    description:
      "Kinematics with vectors, dynamics, circular motion and momentum, taught in English with problem-solving sessions.",
    teacher: "physics-2",
    gradeYear: "GRADE_10",
    gradeType: "ADVANCED",
    semester: null,
    units: [
      u("Kinematics", [
        "Describing Motion with Vectors",
        "Uniformly Accelerated Motion",
        "Projectile Motion in Two Dimensions",
      ]),
      u("Dynamics", [
        "Forces and Free-Body Diagrams",
        "Friction",
        "Circular Motion",
        "Newton's Law of Gravitation",
      ]),
      u("Momentum", [
        "Linear Momentum and Impulse",
        "Conservation of Momentum",
        "Elastic and Inelastic Collisions",
      ]),
    ],
  },
  {
    key: "chemistry-10",
    subject: "chemistry",
    title: "الكيمياء — الصف الأول الثانوي",
    latinName: "Chemistry - Grade 10",
    language: "ar",
    description: "الكيمياء والقياس، والمول والحسابات الكيميائية، والمحاليل والأحماض والقواعد.",
    teacher: "chemistry",
    gradeYear: "GRADE_10",
    gradeType: null,
    semester: 1,
    units: [
      u("الكيمياء مركز العلوم", [
        "الكيمياء والقياس",
        "النانو تكنولوجي",
        "أدوات القياس في الكيمياء",
      ]),
      u("الكمية في الكيمياء", [
        "المول وعدد أفوجادرو",
        "المعادلة الكيميائية",
        "حساب الصيغة الكيميائية",
        "النسبة المئوية للمردود",
      ]),
      u("المحاليل والأحماض والقواعد", [
        "المحاليل والغرويات",
        "الأحماض والقواعد",
        "الرقم الهيدروجيني",
        "الأملاح",
      ]),
    ],
  },
  {
    key: "biology-10",
    subject: "biology",
    title: "الأحياء — الصف الأول الثانوي",
    latinName: "Biology - Grade 10",
    language: "ar",
    description: "الأساس الكيميائي للحياة وتركيب الخلية ووظائفها والانقسام الخلوي.",
    teacher: "biology",
    gradeYear: "GRADE_10",
    gradeType: null,
    semester: 2,
    units: [
      u("الأساس الكيميائي للحياة", [
        "الماء والأملاح المعدنية",
        "الكربوهيدرات",
        "البروتينات والدهون",
        "الإنزيمات",
      ]),
      u("الخلية: وحدة التركيب والوظيفة", [
        "نظرية الخلية",
        "تركيب الخلية",
        "الغشاء البلازمي والنقل",
      ]),
      u("الانقسام الخلوي", ["الانقسام الميتوزي", "الانقسام الميوزي"]),
    ],
  },
  {
    key: "history-10",
    subject: "history",
    title: "التاريخ — الصف الأول الثانوي",
    latinName: "History - Grade 10",
    language: "ar",
    description: "تاريخ مصر القديمة من عصر ما قبل الأسرات حتى الحكم الروماني، وحضارتها ونظمها.",
    teacher: "history",
    gradeYear: "GRADE_10",
    gradeType: "GENERAL",
    semester: 1,
    units: [
      u("مصر الفرعونية", [
        "عصر ما قبل الأسرات",
        "الدولة القديمة وبناة الأهرام",
        "الدولة الحديثة والإمبراطورية",
      ]),
      u("الحضارة المصرية القديمة", ["نظام الحكم والإدارة", "الحياة الدينية", "العلوم والفنون"]),
      u("مصر في العصرين اليوناني والروماني", [
        "الإسكندر الأكبر ودولة البطالمة",
        "مكتبة الإسكندرية",
        "مصر تحت الحكم الروماني",
      ]),
    ],
  },
  {
    key: "geography-10",
    subject: "geography",
    title: "الجغرافيا — الصف الأول الثانوي",
    latinName: "Geography - Grade 10",
    language: "ar",
    description: "أساسيات الجغرافيا الطبيعية وجغرافية مصر: الموقع والسطح ونهر النيل والمناخ.",
    teacher: "geography",
    gradeYear: "GRADE_10",
    gradeType: "GENERAL",
    semester: 2,
    units: [
      u("الجغرافيا الطبيعية", [
        "الكرة الأرضية وحركاتها",
        "الغلاف الصخري",
        "الغلاف الجوي وعناصر المناخ",
      ]),
      u("جغرافية مصر", ["الموقع والمساحة", "سطح مصر", "نهر النيل", "المناخ في مصر"]),
    ],
  },
  {
    key: "arabic-11",
    subject: "arabic",
    title: "اللغة العربية — الصف الثاني الثانوي",
    latinName: "Arabic Language - Grade 11",
    language: "ar",
    description:
      "الأساليب النحوية وعلم البديع وأدب العصر العباسي وقصة «وا إسلاماه»، مع تدريبات على الكتابة.",
    teacher: "arabic-1",
    gradeYear: "GRADE_11",
    gradeType: null,
    semester: null,
    units: [
      u("النحو: الأساليب النحوية", [
        "أسلوب الاستفهام",
        "أسلوب التعجب",
        "أسلوب المدح والذم",
        "أسلوب الاستثناء",
      ]),
      u("البلاغة: علم البديع", ["الطباق والمقابلة", "الجناس", "السجع", "التورية"]),
      u("الأدب في العصر العباسي", [
        "خصائص الشعر العباسي",
        "أبو تمام والبحتري",
        "المتنبي: حياته وشعره",
        "النثر العباسي",
      ]),
      u("القصة: وا إسلاماه", [
        "الفصل الأول: جلال الدين",
        "الفصل الثاني: الرحيل",
        "الفصل الثالث: قطز وجلنار",
      ]),
      u("التعبير والكتابة", ["كتابة التقرير", "المقال الأدبي"]),
    ],
  },
  {
    key: "english-11",
    subject: "english",
    title: "English: Literature & Composition",
    latinName: "English: Literature & Composition - Grade 11",
    language: "en",
    description:
      "Short stories, the world of work and our environment, plus the set book Great Expectations, with a writing task at the end of every unit.",
    teacher: "english",
    gradeYear: "GRADE_11",
    gradeType: null,
    semester: 1,
    units: [
      u("Unit 1: Stories That Matter", [
        "Reading: The Short Story",
        "Vocabulary: Describing Characters",
        "Grammar: Narrative Tenses",
        "Writing: A Story Ending",
      ]),
      u("Unit 2: The World of Work", [
        "Reading: Careers of the Future",
        "Grammar: Conditionals",
        "Writing: A Formal Letter of Application",
      ]),
      u("Unit 3: Our Environment", [
        "Vocabulary: Climate and Pollution",
        "Reading: Saving the Nile",
        "Grammar: Relative Clauses",
        "Writing: A Report",
        "Speaking: Giving a Presentation",
      ]),
      u("Set Book: Great Expectations", ["Chapters 1–5", "Chapters 6–10", "Characters and Themes"]),
    ],
  },
  {
    key: "math-11-general",
    subject: "math",
    title: "Mathematics: Algebra & Calculus",
    latinName: "Mathematics: Algebra & Calculus - Grade 11",
    language: "en",
    description:
      "Functions and their graphs, exponents and logarithms, limits and the idea of the derivative, plus solving triangles.",
    teacher: "math-1",
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
    semester: null,
    units: [
      u("Functions", [
        "Real Functions and Their Domains",
        "Even and Odd Functions",
        "Graphing Basic Functions",
        "Transformations of Graphs",
      ]),
      u("Exponents and Logarithms", [
        "Rational Exponents",
        "Exponential Functions",
        "Logarithmic Functions",
        "Solving Exponential Equations",
      ]),
      u("Limits", [
        "Introduction to Limits",
        "Limits at Infinity",
        "Limits of Trigonometric Functions",
      ]),
      u("Trigonometry", [
        "The Sine Rule",
        "The Cosine Rule",
        "Solving Triangles",
        "Area of a Triangle",
      ]),
      u("Calculus Basics: Rate of Change", ["Average Rate of Change", "The Derivative as a Limit"]),
    ],
  },
  {
    key: "math-11-advanced",
    subject: "math",
    title: "Advanced Mathematics: Calculus & Analytic Geometry",
    latinName: "Advanced Mathematics - Grade 11",
    language: "en",
    description:
      "Limits and continuity, the rules of differentiation and the conic sections, at the pace of the advanced track.",
    teacher: "math-2",
    gradeYear: "GRADE_11",
    gradeType: "ADVANCED",
    semester: null,
    units: [
      u("Limits and Continuity", [
        "Evaluating Limits Algebraically",
        "One-Sided Limits",
        "Continuity of a Function",
      ]),
      u("Differentiation", [
        "Rules of Differentiation",
        "The Chain Rule",
        "Implicit Differentiation",
        "Derivatives of Trigonometric Functions",
      ]),
      u("Conic Sections", ["The Circle", "The Parabola", "The Ellipse", "The Hyperbola"]),
    ],
  },
  {
    key: "physics-11-general",
    subject: "physics",
    title: "الفيزياء — الصف الثاني الثانوي",
    latinName: "Physics - Grade 11",
    language: "ar",
    description:
      "الحركة الموجية والضوء والموائع الساكنة والمتحركة والحرارة، مع حل مسائل الامتحانات.",
    teacher: "physics-1",
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
    semester: null,
    units: [
      u("الحركة الموجية", ["الحركة الاهتزازية", "الموجات وخصائصها", "الصوت"]),
      u("الضوء", [
        "انعكاس الضوء",
        "انكسار الضوء",
        "الانعكاس الكلي والألياف الضوئية",
        "المنشور الثلاثي",
      ]),
      u("الموائع الساكنة", [
        "الكثافة والضغط",
        "قاعدة باسكال والمكبس الهيدروليكي",
        "قاعدة أرشميدس والطفو",
      ]),
      u("الموائع المتحركة", ["معادلة الاستمرارية", "اللزوجة"]),
      u("الحرارة والغازات", ["قوانين الغازات", "النظرية الحركية للغازات", "الصفر المطلق"]),
    ],
  },
  {
    key: "physics-11-advanced",
    subject: "physics",
    title: "Advanced Physics: Waves, Optics & Fluids",
    latinName: "Advanced Physics: Waves, Optics & Fluids - Grade 11",
    language: "en",
    description:
      "Oscillations, waves and sound, geometric optics and fluid mechanics, with laboratory demonstrations on video.",
    teacher: "physics-2",
    gradeYear: "GRADE_11",
    gradeType: "ADVANCED",
    semester: null,
    units: [
      u("Oscillations", [
        "Simple Harmonic Motion",
        "The Simple Pendulum",
        "Damped and Forced Oscillations",
      ]),
      u("Waves and Sound", [
        "Transverse and Longitudinal Waves",
        "Interference and Diffraction",
        "The Doppler Effect",
        "Standing Waves",
      ]),
      u("Geometric Optics", ["Thin Lenses", "Optical Instruments"]),
      u("Fluid Mechanics", ["Pressure in Fluids", "Bernoulli's Principle", "Viscosity and Drag"]),
    ],
  },
  {
    key: "chemistry-11",
    subject: "chemistry",
    title: "الكيمياء — الصف الثاني الثانوي",
    latinName: "Chemistry - Grade 11",
    language: "ar",
    description: "التركيب الذري والجدول الدوري والروابط الكيميائية وعناصر الفئتين s وp.",
    teacher: "chemistry",
    gradeYear: "GRADE_11",
    gradeType: null,
    semester: 1,
    units: [
      u("التركيب الذري", ["تطور النموذج الذري", "أعداد الكم", "التوزيع الإلكتروني"]),
      u("الجدول الدوري وتصنيف العناصر", [
        "الجدول الدوري الحديث",
        "تدرج الخواص في الجدول الدوري",
        "الخاصية الفلزية واللافلزية",
      ]),
      u("الروابط الكيميائية", [
        "الرابطة الأيونية",
        "الرابطة التساهمية",
        "الرابطة الهيدروجينية والفلزية",
        "أشكال الجزيئات",
      ]),
      u("العناصر المميزة", ["عناصر الفئة s", "عناصر الفئة p: المجموعة الخامسة"]),
    ],
  },
  {
    key: "biology-11",
    subject: "biology",
    title: "الأحياء — الصف الثاني الثانوي",
    latinName: "Biology - Grade 11",
    language: "ar",
    description: "التغذية والهضم والنقل والتنفس والإخراج في الكائنات الحية والإنسان.",
    teacher: "biology",
    gradeYear: "GRADE_11",
    gradeType: null,
    semester: 2,
    units: [
      u("التغذية والهضم", [
        "التغذية الذاتية: البناء الضوئي",
        "التغذية في الإنسان",
        "الهضم والامتصاص",
      ]),
      u("النقل في الكائنات الحية", [
        "النقل في النبات",
        "الجهاز الدوري في الإنسان",
        "الدم ومكوناته",
        "الجهاز الليمفاوي",
      ]),
      u("التنفس", ["التنفس الخلوي", "التنفس في الإنسان"]),
      u("الإخراج", ["الإخراج في النبات", "الجهاز البولي في الإنسان", "الكلية ووحدة النفرون"]),
    ],
  },
  {
    key: "history-11",
    subject: "history",
    title: "التاريخ — الصف الثاني الثانوي",
    latinName: "History - Grade 11",
    language: "ar",
    description: "مصر في العصر الإسلامي من الفتح حتى المماليك، وحضارتها وعمارتها وعلماؤها.",
    teacher: "history",
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
    semester: 1,
    units: [
      u("مصر في العصر الإسلامي", [
        "الفتح الإسلامي لمصر",
        "الدولة الطولونية والإخشيدية",
        "الدولة الفاطمية وبناء القاهرة",
      ]),
      u("الأيوبيون والمماليك", ["صلاح الدين والحروب الصليبية", "دولة المماليك", "معركة عين جالوت"]),
      u("الحضارة الإسلامية في مصر", ["العمارة والفنون", "الأزهر الشريف", "العلوم والعلماء"]),
    ],
  },
  {
    key: "geography-11",
    subject: "geography",
    title: "الجغرافيا — الصف الثاني الثانوي",
    latinName: "Geography - Grade 11",
    language: "ar",
    description: "جغرافية السكان والموارد الاقتصادية والنقل والتجارة في مصر.",
    teacher: "geography",
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
    semester: 2,
    units: [
      u("جغرافية السكان", ["نمو السكان", "توزيع السكان وكثافتهم", "الهجرة"]),
      u("الموارد الاقتصادية", ["الزراعة في مصر", "الثروة المعدنية ومصادر الطاقة", "الصناعة"]),
      u("النقل والتجارة", ["قناة السويس", "طرق النقل في مصر", "التجارة الخارجية"]),
    ],
  },
  {
    key: "philosophy-11",
    subject: "philosophy",
    title: "الفلسفة والمنطق",
    latinName: "Philosophy & Logic - Grade 11",
    language: "ar",
    description: "مدخل إلى التفكير الفلسفي وأسس المنطق الصوري والاستدلال.",
    teacher: "philosophy",
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
    semester: 2,
    units: [
      u("مدخل إلى الفلسفة", ["ما الفلسفة؟", "نشأة التفكير الفلسفي", "الفلسفة والعلم"]),
      u("المنطق", ["المنطق الصوري", "القضايا وأنواعها", "الاستدلال"]),
    ],
  },
  {
    key: "arabic-12",
    subject: "arabic",
    title: "اللغة العربية — الصف الثالث الثانوي",
    latinName: "Arabic Language - Grade 12",
    language: "ar",
    description:
      "التوابع وعلم المعاني والأدب الحديث وقصة «الأيام»، استعدادًا لامتحان الثانوية العامة.",
    teacher: "arabic-2",
    gradeYear: "GRADE_12",
    gradeType: null,
    semester: null,
    units: [
      u("النحو: التوابع", ["النعت", "العطف", "التوكيد", "البدل"]),
      u("البلاغة: علم المعاني", ["الخبر والإنشاء", "القصر", "الإيجاز والإطناب"]),
      u("الأدب الحديث", ["مدرسة الإحياء والبعث", "مدرسة الديوان", "جماعة أبولو", "شعر المهجر"]),
      u("القصة: الأيام", ["طه حسين وطفولته", "الأزهر في عيون الفتى", "رحلة إلى فرنسا"]),
    ],
  },
  {
    key: "english-12",
    subject: "english",
    title: "English: Exam Skills & Literature",
    latinName: "English: Exam Skills & Literature - Grade 12",
    language: "en",
    description:
      "Reading and writing strategies for the final exam and a full study of the set book The Prisoner of Zenda.",
    teacher: "english",
    gradeYear: "GRADE_12",
    gradeType: null,
    semester: null,
    units: [
      u("Unit 1: Reading for Exams", [
        "Skimming and Scanning",
        "Answering Comprehension Questions",
        "Vocabulary in Context",
      ]),
      u("Unit 2: Writing for Exams", [
        "Planning an Essay",
        "Paragraph Writing",
        "Formal and Informal Emails",
        "Common Mistakes to Avoid",
      ]),
      u("Set Book: The Prisoner of Zenda", [
        "Chapters 1–6",
        "Chapters 7–14",
        "Chapters 15–20",
        "Revising Characters and Events",
      ]),
    ],
  },
  {
    key: "math-12-general",
    subject: "math",
    title: "Mathematics: Calculus & Statistics",
    latinName: "Mathematics: Calculus & Statistics - Grade 12",
    language: "en",
    description:
      "Differentiation and its applications, integration and areas, and the statistics and probability of the final year.",
    teacher: "math-1",
    gradeYear: "GRADE_12",
    gradeType: "GENERAL",
    semester: null,
    units: [
      u("Differentiation", [
        "Derivative Rules",
        "Derivatives of Trigonometric Functions",
        "Tangents and Normals",
        "Related Rates",
      ]),
      u("Integration", ["Indefinite Integrals", "Definite Integrals", "Area Under a Curve"]),
      u("Statistics and Probability", [
        "Measures of Dispersion",
        "Conditional Probability",
        "The Normal Distribution",
        "Correlation and Regression",
      ]),
    ],
  },
  {
    key: "math-12-advanced",
    subject: "math",
    title: "Advanced Mathematics: Calculus, Statics & Dynamics",
    latinName: "Advanced Mathematics - Grade 12",
    language: "en",
    description:
      "Advanced calculus, integration techniques, statics, dynamics and solid geometry for students aiming at engineering faculties.",
    teacher: "math-2",
    gradeYear: "GRADE_12",
    gradeType: "ADVANCED",
    semester: null,
    units: [
      u("Advanced Differentiation", [
        "Higher-Order Derivatives",
        "Curve Sketching",
        "Optimisation Problems",
      ]),
      u("Integration Techniques", [
        "Integration by Substitution",
        "Integration by Parts",
        "Volumes of Revolution",
      ]),
      u("Statics", [
        "Forces in Equilibrium",
        "Friction on an Inclined Plane",
        "Moments and Couples",
      ]),
      u("Dynamics", [
        "Motion in a Straight Line",
        "Newton's Laws in Practice",
        "Work, Energy and Power",
        "Impulse and Momentum",
      ]),
      u("Solid Geometry", ["Vectors in Space", "Lines and Planes in Space"]),
    ],
  },
  {
    key: "physics-12-general",
    subject: "physics",
    title: "الفيزياء — الصف الثالث الثانوي",
    latinName: "Physics - Grade 12",
    language: "ar",
    description: "الكهربية والمغناطيسية والحث الكهرومغناطيسي ومقدمة في الفيزياء الحديثة.",
    teacher: "physics-1",
    gradeYear: "GRADE_12",
    gradeType: "GENERAL",
    semester: null,
    units: [
      u("التيار الكهربي وقانون أوم", [
        "شدة التيار وفرق الجهد",
        "قانون أوم والمقاومة",
        "توصيل المقاومات",
        "قانونا كيرشوف",
      ]),
      u("التأثير المغناطيسي للتيار", [
        "المجال المغناطيسي لسلك مستقيم",
        "الملف الدائري والملف اللولبي",
        "القوة المؤثرة على سلك",
        "أجهزة القياس الكهربية",
      ]),
      u("الحث الكهرومغناطيسي", [
        "قانون فاراداي",
        "الحث المتبادل والحث الذاتي",
        "المولد الكهربي",
        "المحول الكهربي",
      ]),
      u("الفيزياء الحديثة", [
        "ازدواجية الموجة والجسيم",
        "الأطياف الذرية",
        "الليزر",
        "الإلكترونيات الحديثة",
      ]),
    ],
  },
  {
    key: "physics-12-advanced",
    subject: "physics",
    title: "Advanced Physics: Electricity & Modern Physics",
    latinName: "Advanced Physics: Electricity & Modern Physics - Grade 12",
    language: "en",
    description:
      "Electric fields, circuits, electromagnetism and modern physics, with past-paper problems after every unit.",
    teacher: "physics-2",
    gradeYear: "GRADE_12",
    gradeType: "ADVANCED",
    semester: null,
    units: [
      u("Electric Fields", [
        "Coulomb's Law",
        "Electric Field Lines",
        "Electric Potential",
        "Capacitors",
      ]),
      u("Circuits", ["Resistance and Resistivity", "Kirchhoff's Rules", "RC Circuits"]),
      u("Electromagnetism", [
        "Magnetic Force on Moving Charges",
        "Faraday's Law",
        "Alternating Current",
      ]),
      u("Modern Physics", [
        "The Photoelectric Effect",
        "Bohr's Model of the Atom",
        "Radioactivity and Half-Life",
      ]),
    ],
  },
  {
    key: "chemistry-12",
    subject: "chemistry",
    title: "الكيمياء — الصف الثالث الثانوي",
    latinName: "Chemistry - Grade 12",
    language: "ar",
    description:
      "العناصر الانتقالية والتحليل الكيميائي والاتزان والكيمياء الكهربية والكيمياء العضوية.",
    teacher: "chemistry",
    gradeYear: "GRADE_12",
    gradeType: null,
    semester: 1,
    units: [
      u("العناصر الانتقالية", [
        "عناصر السلسلة الانتقالية الأولى",
        "الحديد واستخلاصه",
        "سبائك الحديد",
      ]),
      u("التحليل الكيميائي", [
        "الكشف عن الأنيونات",
        "الكشف عن الكاتيونات",
        "التحليل الكمي: المعايرة",
      ]),
      u("الاتزان الكيميائي", [
        "التفاعلات الانعكاسية",
        "قاعدة لوشاتيليه",
        "الاتزان الأيوني",
        "حاصل الإذابة",
      ]),
      u("الكيمياء الكهربية", ["الخلايا الجلفانية", "الخلايا الإلكتروليتية", "الطلاء الكهربي"]),
      u("الكيمياء العضوية", ["الهيدروكربونات", "الكحولات", "الأحماض الكربوكسيلية والإسترات"]),
    ],
  },
  {
    key: "biology-12",
    subject: "biology",
    title: "الأحياء — الصف الثالث الثانوي",
    latinName: "Biology - Grade 12",
    language: "ar",
    description: "الدعامة والحركة والتنظيم الهرموني والتكاثر والحمض النووي وتخليق البروتين.",
    teacher: "biology",
    gradeYear: "GRADE_12",
    gradeType: null,
    semester: 2,
    units: [
      u("الدعامة والحركة", [
        "الدعامة في النبات",
        "الهيكل العظمي في الإنسان",
        "العضلات وآلية الانقباض",
      ]),
      u("التنظيم الهرموني", ["الغدد الصماء", "الغدة النخامية", "هرمونات البنكرياس والغدة الكظرية"]),
      u("التكاثر", [
        "التكاثر في الكائنات الحية",
        "التكاثر في الإنسان",
        "التكاثر في النباتات الزهرية",
      ]),
      u("الحمض النووي وتخليق البروتين", [
        "تركيب الحمض النووي",
        "تضاعف الحمض النووي",
        "تخليق البروتين",
        "الهندسة الوراثية",
      ]),
    ],
  },
  {
    key: "history-12",
    subject: "history",
    title: "التاريخ — الصف الثالث الثانوي",
    latinName: "History - Grade 12",
    language: "ar",
    description: "تاريخ مصر الحديث والمعاصر من الحملة الفرنسية حتى حرب أكتوبر.",
    teacher: "history",
    gradeYear: "GRADE_12",
    gradeType: "GENERAL",
    semester: 1,
    units: [
      u("مصر في العصر الحديث", [
        "الحملة الفرنسية على مصر",
        "محمد علي وبناء الدولة الحديثة",
        "الخديوي إسماعيل",
      ]),
      u("الحركة الوطنية", ["الثورة العرابية", "ثورة 1919", "ثورة 23 يوليو 1952"]),
      u("مصر المعاصرة", ["تأميم قناة السويس", "حرب أكتوبر 1973"]),
    ],
  },
  {
    key: "geography-12",
    subject: "geography",
    title: "الجغرافيا — الصف الثالث الثانوي",
    latinName: "Geography - Grade 12",
    language: "ar",
    description: "الجغرافيا السياسية والموارد والتنمية والقضايا البيئية المعاصرة.",
    teacher: "geography",
    gradeYear: "GRADE_12",
    gradeType: "GENERAL",
    semester: 2,
    units: [
      u("الجغرافيا السياسية", ["الدولة ومقوماتها", "الحدود السياسية", "مشكلات الحدود"]),
      u("جغرافية الموارد والتنمية", ["الموارد المائية", "الأمن الغذائي", "التنمية المستدامة"]),
      u("قضايا بيئية", ["التغير المناخي", "التصحر", "التلوث"]),
    ],
  },
  {
    key: "computer-all",
    subject: "computer",
    title: "Computer Science: Programming with Python",
    latinName: "Computer Science: Programming with Python",
    language: "en",
    description:
      "From your first line of code to a finished quiz game: variables, conditions, loops, functions and lists in Python. Open to every year and track.",
    teacher: "computer",
    gradeYear: null,
    gradeType: null,
    semester: null,
    units: [
      u("Getting Started", [
        "What Is Programming?",
        "Installing Python and Your First Program",
        "Variables and Data Types",
      ]),
      u("Control Flow", [
        "Conditions with if and else",
        "Loops with for and while",
        "Solving Problems Step by Step",
      ]),
      u("Functions and Lists", ["Writing Functions", "Lists and Loops", "Dictionaries"]),
      u("Project: A Quiz Game", [
        "Planning the Project",
        "Building the Game",
        "Testing and Improving",
      ]),
    ],
  },
  {
    key: "french-all",
    subject: "french",
    title: "French: Communication & Grammar",
    latinName: "French: Communication & Grammar",
    language: "fr",
    description:
      "Le français de tous les jours : se présenter, parler de sa journée et se déplacer en ville, avec la grammaire essentielle.",
    teacher: "french",
    gradeYear: null,
    gradeType: null,
    semester: 2,
    units: [
      u("Unité 1 : Se présenter", [
        "Les salutations",
        "Les verbes être et avoir",
        "Parler de sa famille",
      ]),
      u("Unité 2 : La vie quotidienne", [
        "Les activités de la journée",
        "Les verbes pronominaux",
        "Dire l'heure",
      ]),
      u("Unité 3 : En ville", ["Les lieux de la ville", "Demander son chemin", "Le passé composé"]),
    ],
  },
  {
    key: "data-science-advanced",
    subject: "data",
    title: "Data Science Foundations",
    latinName: "Data Science Foundations",
    language: "en",
    description:
      "Collect, clean, summarise and chart real data sets. An enrichment course for the advanced track in every year.",
    teacher: "computer",
    gradeYear: null,
    gradeType: "ADVANCED",
    semester: 1,
    units: [
      u("Working with Data", [
        "What Is Data Science?",
        "Collecting and Cleaning Data",
        "Spreadsheets for Analysis",
      ]),
      u("Describing Data", [
        "Mean, Median and Mode",
        "Charts and Graphs",
        "Spotting Misleading Graphs",
      ]),
    ],
  },
];
