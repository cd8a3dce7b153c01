// The reads a first load sends beside the session check, per address, and the remembered course
// list query they use.
import { beforeEach, describe, expect, it } from "vitest";
import { firstReads, rememberCatalogueQuery, rememberedCatalogueQuery } from "./first-reads";

/**
 * The reads every signed-in address starts with; toEqual compares order too, so this list follows
 * the order in which firstReads adds them.
 */
const frame = ["/auth/me", "/client-config", "/courses/enrolled"];
/**
 * The default query is read from the store at each call, so a test must store its query before
 * calling this.
 */
const paths = (pathname: string, query = rememberedCatalogueQuery()) =>
  firstReads(pathname, query).map(({ path, query: q }) =>
    q === undefined ? path : `${path}?${new URLSearchParams(q as Record<string, string>)}`,
  );

beforeEach(() => localStorage.clear());

describe("first reads", () => {
  // In the last row "%E0" is an incomplete UTF-8 sequence, so decodeURIComponent throws and
  // firstReads returns what it had gathered, the frame alone. "c%201" is decoded to "c 1" and
  // encoded again, so it comes out unchanged rather than doubly encoded.
  it.each([
    ["a guest screen", "/login", []],
    ["a guest screen with a trailing slash", "/register/", []],
    ["home", "/", frame],
    ["a screen without reads of its own", "/tasks", frame],
    ["the catalogue before its query is known", "/courses", [...frame, "/settings/academic"]],
    [
      "a lesson",
      "/courses/c%201/lesson/l1",
      [
        ...frame,
        "/courses/c%201",
        "/quizzes/course/c%201",
        "/assignments/course/c%201",
        "/stream/l1/info",
      ],
    ],
    [
      "the course's first lesson, known only from the course",
      "/courses/c1/lesson/first",
      [...frame, "/courses/c1", "/quizzes/course/c1", "/assignments/course/c1"],
    ],
    ["a lesson address that cannot be read", "/courses/%E0/lesson/l1", frame],
  ])("%s", (_case, pathname, expected) => {
    expect(paths(pathname)).toEqual(expected);
  });

  it("asks for the course list with the query the catalogue last sent", () => {
    rememberCatalogueQuery({ gradeYear: "GRADE_11", gradeType: "GENERAL" });
    expect(paths("/courses")).toEqual([
      ...frame,
      "/settings/academic",
      "/courses?gradeYear=GRADE_11&gradeType=GENERAL",
    ]);
  });

  // "{" makes JSON.parse throw, while "[1]" and "null" parse well and are turned away by the shape
  // check.
  it.each([
    ["not JSON", "{"],
    ["a list", "[1]"],
    ["null", "null"],
  ])("reads a remembered query that is %s as none", (_case, stored) => {
    localStorage.setItem("catalogue-filter", stored);
    expect(rememberedCatalogueQuery()).toBeNull();
  });
});
