/*
 * Checks the semester calculation first as a pure function of an instant, then through the
 * settings endpoint on a running test server. Both parts search the semesters' date ranges
 * themselves instead of relying on the `isCurrent` flag, and the first part also holds the flag
 * against that search. The endpoint tests share one server and move its clock, so each sets the
 * time it needs before signing in and asking.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AcademicSettingsPayload } from "../../contracts/courses";
import { bearer, body, signIn, startTestServer, type TestServer } from "../testing/harness";
import { semestersAt, utcDay } from "./semesters";

/** The client's rule: the first semester whose dates, compared as texts, hold today's UTC day. */
function currentByClientRule(nowMs: number): number {
  // Zero-padded YYYY-MM-DD texts sort in calendar order, so `<=` compares days and both end dates
  // count as inside the semester.
  const today = utcDay(nowMs);
  const index = semestersAt(nowMs).findIndex(
    (semester) => semester.startDate <= today && today <= semester.endDate,
  );
  // When no semester holds the day, `findIndex` gives -1 and the result is 0, which is no
  // semester's number, so a gap fails the comparison.
  return index + 1;
}

describe("the school year's semesters", () => {
  // The cases sit on both sides of the changeovers. At the last instant of August 2025 the month
  // index is 7, below 8, so the school year still starts in 2024; one millisecond later it starts
  // in 2025 and semester 1 is current.
  it.each([
    ["the first day of the school year", "2025-09-01T00:00:00.000Z", 1, "2025-09-01", "2026-08-31"],
    ["the last instant of the summer", "2025-08-31T23:59:59.999Z", 2, "2024-09-01", "2025-08-31"],
    ["new year's eve", "2025-12-31T23:59:59.999Z", 1, "2025-09-01", "2026-08-31"],
    ["new year's day", "2026-01-01T00:00:00.000Z", 1, "2025-09-01", "2026-08-31"],
    [
      "the last day of the first semester",
      "2026-01-31T23:59:59.999Z",
      1,
      "2025-09-01",
      "2026-08-31",
    ],
    [
      "the first day of the second semester",
      "2026-02-01T00:00:00.000Z",
      2,
      "2025-09-01",
      "2026-08-31",
    ],
    ["a leap day", "2024-02-29T12:00:00.000Z", 2, "2023-09-01", "2024-08-31"],
    ["midsummer", "2026-07-15T08:00:00.000Z", 2, "2025-09-01", "2026-08-31"],
    // 22:30 UTC is already 1 February in Cairo; the semester follows the UTC day.
    ["late evening UTC on 31 January", "2026-01-31T22:30:00.000Z", 1, "2025-09-01", "2026-08-31"],
  ])("on %s (%s) semester %i is current", (_case, instant, current, yearStart, yearEnd) => {
    const now = Date.parse(instant);
    const semesters = semestersAt(now);
    expect(semesters.map((semester) => semester.id)).toEqual([1, 2]);
    // Comparing the whole filtered list catches two flagged semesters as well as none.
    expect(semesters.filter((semester) => semester.isCurrent).map((s) => s.id)).toEqual([current]);
    expect(semesters[0]?.startDate).toBe(yearStart);
    expect(semesters[1]?.endDate).toBe(yearEnd);
    expect(currentByClientRule(now)).toBe(current);
  });

  it("gives every day of six years exactly one current semester, the one the client finds", () => {
    const day = 24 * 60 * 60 * 1000;
    // Steps from noon to noon in UTC, which has no clock changes, so no day is skipped or
    // repeated. The last step is 31 December 2028, which takes in the leap days of 2024 and 2028.
    for (
      let now = Date.parse("2023-01-01T12:00:00.000Z");
      now < Date.parse("2029-01-01");
      now += day
    ) {
      const semesters = semestersAt(now);
      const today = utcDay(now);
      const holding = semesters.filter((s) => s.startDate <= today && today <= s.endDate);
      expect(holding, today).toHaveLength(1);
      expect(holding[0]?.isCurrent, today).toBe(true);
      // The two semesters meet without a gap: the second starts the day after the first ends.
      const firstEnd = Date.parse(`${semesters[0]?.endDate}T00:00:00.000Z`);
      expect(utcDay(firstEnd + day)).toBe(semesters[1]?.startDate);
    }
  });
});

describe("GET /api/settings/academic", () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** Signs in at the clock's time, so the token is fresh however far the clock moved. */
  const current = async () => {
    const session = await signIn(server.app, "student@meridane.test", "student123");
    const response = await server.app.inject({
      url: "/api/settings/academic",
      headers: bearer(session.accessToken),
    });
    expect(response.statusCode).toBe(200);
    const semesters = body<AcademicSettingsPayload>(response).data.semesters ?? [];
    // Today comes from the server's clock, not the machine's, because the tests set dates years
    // apart.
    const today = utcDay(server.clock.current);
    return semesters.findIndex((s) => s.startDate <= today && today <= s.endDate) + 1;
  };

  it("derives the semesters from the clock at the moment of the request", async () => {
    // One minute apart on the same running server, the answer goes from 1 to 2, so semesters
    // computed once at startup would fail here. The jump to 2031 shows the number returning to 1
    // in a later school year.
    server.clock.current = Date.parse("2026-01-31T23:59:00.000Z");
    expect(await current()).toBe(1);
    server.clock.current = Date.parse("2026-02-01T00:00:00.000Z");
    expect(await current()).toBe(2);
    server.clock.current = Date.parse("2031-09-01T00:00:00.000Z");
    expect(await current()).toBe(1);
  });

  it("needs a signed-in caller", async () => {
    const response = await server.app.inject({ url: "/api/settings/academic" });
    expect(response.statusCode).toBe(401);
  });
});
