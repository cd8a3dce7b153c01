// The seeded demo student as the benchmark uses it: a sign-in through the form, and the addresses
// of the seeded lesson and quiz pages, read from the API.

export const demo = {
  email: process.env.DEMO_EMAIL ?? "student@meridane.test",
  password: process.env.DEMO_PASSWORD ?? "student123",
};

// The course whose unit "Trigonometry" holds a lesson of each way of streaming, and its quiz of
// one choice question, one true-or-false and one typed answer.
export const SHOWCASE = {
  course: "Mathematics: Algebra & Calculus",
  file: "The Sine Rule",
  playlist: "The Cosine Rule",
  quiz: "Linear functions",
};

/**
 * Signs the demo student in through the sign-in form of `context` (a new tab, no throttling).
 * The fields are found by their kind, so a client of another commit signs in the same way.
 */
export async function signIn(context, baseURL) {
  const page = await context.newPage();
  try {
    await page.goto(`${baseURL}/login`);
    await page.locator("input[type=email]").fill(demo.email);
    await page.locator("input[type=password]").first().fill(demo.password);
    await page.locator("form button[type=submit]").click();
    await page.waitForURL(`${baseURL}/`, { timeout: 60_000 });
    await page.waitForLoadState("networkidle");
  } finally {
    await page.close();
  }
}

async function api(baseURL, path, init) {
  const response = await fetch(`${baseURL}/api${path}`, init);
  const body = await response.json();
  if (!response.ok || !body.success) throw new Error(`${path}: ${response.status}`);
  return body.data;
}

/**
 * The showcase course's pages, read from the API: the lesson page of the file lesson and of the
 * playlist lesson (`{ path, lessonId }`), and the quiz runner's path.
 */
export async function showcasePages(baseURL) {
  const { accessToken } = await api(baseURL, "/auth/login", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(demo),
  });
  const headers = { authorization: `Bearer ${accessToken}` };
  const course = (await api(baseURL, "/courses/enrolled", { headers })).find(
    (c) => c.title === SHOWCASE.course,
  );
  if (!course) throw new Error(`The demo student is not enrolled in "${SHOWCASE.course}"`);
  const lessons = (await api(baseURL, `/courses/${course.id}`, { headers })).units.flatMap(
    (u) => u.lessons,
  );
  const lessonOf = (title) => {
    const lesson = lessons.find((l) => l.title === title);
    if (!lesson) throw new Error(`"${SHOWCASE.course}" has no lesson "${title}"`);
    return { path: `/courses/${course.id}/lesson/${lesson.id}`, lessonId: lesson.id };
  };
  const quiz = (await api(baseURL, `/quizzes/course/${course.id}`, { headers })).find(
    (q) => q.title === SHOWCASE.quiz,
  );
  if (!quiz) throw new Error(`"${SHOWCASE.course}" has no quiz "${SHOWCASE.quiz}"`);
  return {
    file: lessonOf(SHOWCASE.file),
    playlist: lessonOf(SHOWCASE.playlist),
    quiz: `/courses/${course.id}/quiz/${quiz.id}`,
  };
}
