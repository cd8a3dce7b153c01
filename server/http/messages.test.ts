/*
 * Checks the wording of failures in English and Arabic, both over HTTP and straight from the
 * message catalogue. A table of failing requests is doubled into one row per language, and each
 * row is injected into one shared server whose status, code, message and `content-language` are
 * compared. A second server with very low limits is driven through a fixed sequence of requests
 * until it refuses them. The last group needs no server: it builds messages with `text` and
 * renders each in both languages, covering plural forms, digits, sizes and grammatical agreement.
 */
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SHOWCASE_ASSIGNMENTS } from "../assignments/seed-assignments";
import { courseSeedId } from "../courses/seed-school";
import {
  bearer,
  failure,
  multipartForm,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import { MESSAGE_KEYS, render, text } from "./messages";

/**
 * `pickLanguage` gives Arabic its highest weight, 1 from `ar-EG`, against 0.8 for English. English
 * is named too, so an Arabic answer shows that the weights were compared.
 */
const ARABIC = "ar-EG,ar;q=0.9,en;q=0.8";
const ENGLISH = "en-US,en;q=0.9";
const UNKNOWN_COURSE = "00000000-0000-4000-8000-000000000000";

/**
 * `en` and `ar` double as lookup keys: the test reads `failureCase[language]`, so these names must
 * match the language codes in `ROWS`.
 */
interface Case {
  status: number;
  code: string;
  en: string;
  ar: string;
  /**
   * Compared only when present, and in full, so the order of the listed fields counts as well.
   */
  details?: { en: unknown; ar: unknown };
  /**
   * A function, because the table is built when the module loads, before `beforeAll` has obtained
   * a token.
   */
  request: (token: string) => InjectOptions;
}

/**
 * Each case is sent twice to the same server, once per language, so its request must fail the same
 * way the second time.
 */
const CASES: Record<string, Case> = {
  "a registration with a short password": {
    status: 400,
    code: "VALIDATION_ERROR",
    en: "Password must be at least 8 characters.",
    ar: "يجب ألا تقل كلمة المرور عن ٨ أحرف.",
    request: () => ({
      method: "POST",
      url: "/api/auth/register",
      payload: {
        fullName: "Salma Ibrahim",
        email: "salma@example.com",
        password: "short",
        gradeYear: "GRADE_11",
        gradeType: "GENERAL",
        school: "Heliopolis Secondary",
      },
    }),
  },
  "a sign-in body with wrong fields": {
    status: 400,
    code: "VALIDATION_ERROR",
    en: "Email must be text.",
    ar: "يجب أن يكون البريد الإلكتروني نصًا.",
    details: {
      en: [
        { field: "email", message: "Email must be text." },
        { field: "password", message: "Password is required." },
        { field: "devicePlatform", message: "The device platform must be text." },
      ],
      ar: [
        { field: "email", message: "يجب أن يكون البريد الإلكتروني نصًا." },
        { field: "password", message: "كلمة المرور مطلوبة." },
        { field: "devicePlatform", message: "يجب أن تكون منصة الجهاز نصًا." },
      ],
    },
    // Gives three different faults in one body: a number for the email, no password, a number for
    // the platform. The top-level message is expected to equal the first entry of the details.
    request: () => ({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: 7, devicePlatform: 1 },
    }),
  },
  "a wrong password": {
    status: 400,
    code: "INVALID_CREDENTIALS",
    en: "Invalid email or password.",
    ar: "البريد الإلكتروني أو كلمة المرور غير صحيحة.",
    // Runs twice against one account, so this server's limit on failed sign-ins must allow at
    // least two before it locks.
    request: () => ({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: "student@meridane.test", password: "not-the-password" },
    }),
  },
  "an unknown course": {
    status: 404,
    code: "NOT_FOUND",
    en: "The requested resource was not found.",
    ar: "لم يُعثر على المورد المطلوب.",
    request: (token) => ({
      method: "GET",
      url: `/api/courses/${UNKNOWN_COURSE}`,
      headers: bearer(token),
    }),
  },
  "an unknown route": {
    status: 404,
    code: "NOT_FOUND",
    en: "The requested resource was not found.",
    ar: "لم يُعثر على المورد المطلوب.",
    // Carries no token, yet expects 404 rather than 401: an unknown address is reported as such
    // even to a caller who is not signed in.
    request: () => ({ method: "GET", url: "/api/no/such/route" }),
  },
  "a bad course filter": {
    status: 400,
    code: "VALIDATION_ERROR",
    en: "semester must be 1 or 2.",
    ar: "يجب أن تكون قيمة semester إما «1» أو «2».",
    request: (token) => ({ method: "GET", url: "/api/courses?semester=3", headers: bearer(token) }),
  },
  "a missing token": {
    status: 401,
    code: "UNAUTHORIZED",
    en: "Please sign in to continue.",
    ar: "يُرجى تسجيل الدخول للمتابعة.",
    request: () => ({ method: "GET", url: "/api/auth/me" }),
  },
  "enrolling in a course of another year": {
    status: 403,
    code: "FORBIDDEN",
    en: "This course is only for the students of its year and track.",
    ar: "هذه المادة متاحة لطلاب صفها وشعبتها فقط.",
    // Depends on the seeded student being outside this course's year and track; changing either
    // seed can break the case.
    request: (token) => ({
      method: "POST",
      url: `/api/courses/${courseSeedId("math-10-general")}/enroll`,
      headers: bearer(token),
    }),
  },
  "a form with a part it does not take": {
    status: 400,
    code: "UNEXPECTED_FIELD",
    en: 'This form does not take the part "note".',
    ar: "لا يقبل هذا النموذج الجزء «note».",
    request: (token) => {
      const form = multipartForm([
        { name: "note", data: "hi" },
        { name: "file", filename: "work.pdf", data: "%PDF-1.4" },
      ]);
      // Headers and payload must come from the same form, since a multipart body can be read only
      // with the boundary its content type names.
      return {
        method: "POST",
        url: `/api/assignments/${SHOWCASE_ASSIGNMENTS.dueFile}/submit`,
        headers: { ...bearer(token), ...form.headers },
        payload: form.payload,
      };
    },
  },
  "malformed JSON, refused by the framework": {
    status: 400,
    code: "INVALID_JSON",
    en: "The request body is not valid JSON. Please check what was sent.",
    ar: "محتوى الطلب ليس بصيغة JSON صحيحة. يُرجى التحقق مما أُرسل.",
    // A string payload is injected as it stands, so the JSON content type has to be set by hand;
    // the object payloads above get it from `inject`.
    request: () => ({
      method: "POST",
      url: "/api/auth/login",
      headers: { "content-type": "application/json" },
      payload: '{"email":',
    }),
  },
};

/**
 * Ten cases become twenty rows. `as const` keeps each row a tuple with a literal "en" or "ar",
 * which lets the test index a case by language.
 */
const ROWS = Object.entries(CASES).flatMap(([name, failureCase]) => [
  [name, "en", ENGLISH, failureCase] as const,
  [name, "ar", ARABIC, failureCase] as const,
]);

describe("failures in the language of the request", () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    token = (await signIn(server.app, "student@meridane.test", "student123")).accessToken;
  });

  afterAll(async () => {
    await server.close();
  });

  it.each(ROWS)("%s, asked in %s", async (_name, language, header, failureCase) => {
    const request = failureCase.request(token);
    // `accept-language` is spread in last, so the row's header wins while a case's own headers,
    // such as the bearer token, survive.
    const response = await server.app.inject({
      ...request,
      headers: { ...request.headers, "accept-language": header },
    });
    expect(response.statusCode).toBe(failureCase.status);
    expect(response.headers["content-language"]).toBe(language);
    const error = failure(response);
    expect(error.code).toBe(failureCase.code);
    expect(error.message).toBe(failureCase[language]);
    if (failureCase.details) expect(error.details).toEqual(failureCase.details[language]);
  });

  it("answers in English when the header is absent or names neither language", async () => {
    for (const headers of [{}, { "accept-language": "fr-FR,de;q=0.8" }]) {
      const response = await server.app.inject({ method: "GET", url: "/api/nope", headers });
      expect(response.headers["content-language"]).toBe("en");
      expect(failure(response).message).toBe("The requested resource was not found.");
    }
  });
});

describe("limits in the language of the request", () => {
  let server: TestServer;

  beforeAll(async () => {
    // Two requests in all and one failed sign-in per account: the next test spends exactly these,
    // so added or reordered requests change which limit answers.
    server = await startTestServer({ RATE_LIMIT_MAX: "2", LOGIN_FAILURE_LIMIT_ACCOUNT: "1" });
  });

  afterAll(async () => {
    await server.close();
  });

  // Replaces any headers in `options` instead of merging them, so it suits only requests that need
  // none of their own.
  const ask = (app: FastifyInstance, header: string, options: InjectOptions) =>
    app.inject({ ...options, headers: { "accept-language": header } });

  it("counts the wait in the language's digits and plural forms", async () => {
    const wrongPassword: InjectOptions = {
      method: "POST",
      url: "/api/auth/login",
      payload: { email: "student@meridane.test", password: "wrong-password" },
    };
    // Its answer is not checked; it is sent to use up the single failure allowed, so that the next
    // attempt is locked out.
    await ask(server.app, ENGLISH, wrongPassword);
    const locked = await ask(server.app, ARABIC, wrongPassword);
    expect(locked.statusCode).toBe(429);
    // 900 seconds is worded as 15 minutes, in Arabic digits.
    expect(failure(locked)).toMatchObject({
      code: "TOO_MANY_ATTEMPTS",
      message: "محاولات تسجيل الدخول الفاشلة كثيرة. يُرجى المحاولة مرة أخرى بعد ١٥ دقيقة.",
      details: { retryAfterSeconds: 900 },
    });

    // The third request overall, so the general limit refuses it although the address is different
    // and the two before it were sign-ins.
    const refused = await ask(server.app, ENGLISH, { method: "GET", url: "/api/client-config" });
    expect(refused.statusCode).toBe(429);
    expect(failure(refused).message).toBe(
      "Too many requests. Please wait 60 seconds and try again.",
    );
    const refusedAr = await ask(server.app, ARABIC, { method: "GET", url: "/api/client-config" });
    expect(failure(refusedAr)).toMatchObject({
      code: "RATE_LIMITED",
      message: "عدد الطلبات كبير جدًا. يُرجى الانتظار ٦٠ ثانية ثم المحاولة مرة أخرى.",
    });
  });
});

describe("the catalogue", () => {
  // Arabic plurals follow the last two digits: 1 and 2 are words without a digit, 3 to 10 take the
  // plural noun, 11 to 99 the singular. Hence 103 is worded like 3, while 100 takes the singular
  // again.
  it.each([
    [1, "1 second", "ثانية واحدة"],
    [2, "2 seconds", "ثانيتين"],
    [3, "3 seconds", "٣ ثوانٍ"],
    [10, "10 seconds", "١٠ ثوانٍ"],
    [11, "11 seconds", "١١ ثانية"],
    [100, "100 seconds", "١٠٠ ثانية"],
    [103, "103 seconds", "١٠٣ ثوانٍ"],
  ])("words a wait of %i seconds", (seconds, en, ar) => {
    const message = text("request.rateLimitedFor", { seconds });
    expect(render(message, "en")).toBe(`Too many requests. Please wait ${en} and try again.`);
    expect(render(message, "ar")).toBe(
      `عدد الطلبات كبير جدًا. يُرجى الانتظار ${ar} ثم المحاولة مرة أخرى.`,
    );
  });

  it.each([
    [1, "1 time", "مرة واحدة"],
    [2, "2 times", "مرتين"],
    [3, "3 times", "٣ مرات"],
    [20, "20 times", "٢٠ مرة"],
    [100, "100 times", "١٠٠ مرة"],
  ])("words a hand-in limit of %i", (limit, en, ar) => {
    const message = text("assignment.limitReached", { limit });
    expect(render(message, "en")).toBe(
      `You have handed this assignment in ${en}, the most it takes, so this one was not kept. Your earlier hand-ins are kept.`,
    );
    expect(render(message, "ar")).toBe(
      `لقد سلّمت هذا الواجب ${ar}، وهو أقصى ما يقبله، لذلك لم يُحفظ هذا التسليم. تسليماتك السابقة محفوظة.`,
    );
  });

  // Units step by 1024: 1,572,864 / 1,048,576 is 1.5 MB, and 1000 stays in bytes because it is
  // under 1024. The Arabic column also pins the Arabic decimal and thousands separators.
  it.each([
    [524_288_000, "500 MB", "٥٠٠ ميجابايت"],
    [1_572_864, "1.5 MB", "١٫٥ ميجابايت"],
    [10_240, "10 KB", "١٠ كيلوبايت"],
    [1000, "1,000 bytes", "١٬٠٠٠ بايت"],
  ])("words a hand-in quota of %i bytes", (bytes, en, ar) => {
    const message = text("assignment.storageFull", { bytes });
    expect(render(message, "en")).toBe(
      `Your hand-ins may take at most ${en} in all, and this one would go past that, so it was not kept. Your earlier hand-ins are kept.`,
    );
    expect(render(message, "ar")).toBe(
      `لا يمكن أن تتجاوز تسليماتك كلها ${ar}، وهذا التسليم يتخطى ذلك، لذلك لم يُحفظ. تسليماتك السابقة محفوظة.`,
    );
  });

  // Two things vary in Arabic: the verb agrees with the gender of the field's name, and the
  // counted noun with the number, as 100 and the 56 of 256 take different endings.
  it.each([
    [
      "fullName",
      100,
      "Full name must be at most 100 characters.",
      "يجب ألا يزيد الاسم بالكامل عن ١٠٠ حرف.",
    ],
    [
      "password",
      256,
      "Password must be at most 256 characters.",
      "يجب ألا تزيد كلمة المرور عن ٢٥٦ حرفًا.",
    ],
  ])("words the longest %s of %i characters", (field, units, en, ar) => {
    const message = text("field.tooLong", { field, units });
    expect(render(message, "en")).toBe(en);
    expect(render(message, "ar")).toBe(ar);
  });

  it("has Arabic words and no Western digits in every Arabic message", () => {
    // One set of values serves every key. The numbers are passed as plain numbers, so one printed
    // without conversion shows up as Western digits.
    const params = {
      field: "password",
      seconds: 42,
      minutes: 15,
      max: 200,
      name: "Nour",
      code: "",
    };
    // Values written as they are sent (GRADE_10, «1») and header names keep their own spelling.
    const literal = /GRADE_\d+|«\d»|Idempotency-Key/g;
    for (const key of MESSAGE_KEYS) {
      const words = render(text(key, params), "ar");
      expect(words, key).toMatch(/[\u0621-\u064a]/);
      // The literals are cut out before the digit check, otherwise a message quoting «1» would
      // fail. The key is passed to `expect` so that a failure names the message at fault.
      expect(words.replace(literal, ""), key).not.toMatch(/[0-9]/);
      // The English check spans the wider Arabic block, so Arabic digits and punctuation fail it
      // as well as letters.
      expect(render(text(key, params), "en"), key).not.toMatch(/[\u0600-\u06ff]/);
    }
  });
});
