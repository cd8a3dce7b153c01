/*
 * Exercises the code-checking rules as plain functions, with no server or screen involved. A case
 * is a list of events; `run` passes the state of each step on to the next event and gathers the
 * codes handed out for sending and the number of notices. The server's answers are events too, so
 * a case decides when a check ends, and whatever comes before that answer happens while the check
 * runs. The first group looks at what is sent, the second at what the state holds for display.
 */
import { describe, expect, it } from "vitest";
import {
  acceptCode,
  type CodeChecks,
  type CodeChecksStep,
  changeCode,
  initialCodeChecks,
  refuseCode,
  restartCode,
  submitShown,
} from "./code-checks";

/**
 * A refusal names the code it answers, because the boxes may hold another one by then. Its null
 * stands for a failure other than a refused code.
 */
type Event =
  | ["change", string]
  | ["submit"]
  | ["refuse", string, "auth.codeInvalid" | null]
  | ["accept"]
  | ["restart"];

/** Runs the events from the start and returns every code sent to the server and the last step. */
function run(...events: Event[]): { sent: string[]; notices: number; last: CodeChecksStep } {
  // The starting step has no check and no notice, so an empty list of events sends nothing.
  let last: CodeChecksStep = { state: initialCodeChecks, check: null, notice: false };
  const sent: string[] = [];
  let notices = 0;
  for (const event of events) {
    const state: CodeChecks = last.state;
    if (event[0] === "change") last = changeCode(state, event[1]);
    else if (event[0] === "submit") last = submitShown(state);
    else if (event[0] === "refuse") last = refuseCode(state, event[1], event[2]);
    else if (event[0] === "accept") last = acceptCode(state);
    else last = restartCode(state);
    // Read after every event, not just changes and submissions: a refusal can release the waiting
    // code, which then leaves in the refusal's own step.
    if (last.check !== null) sent.push(last.check);
    if (last.notice) notices += 1;
  }
  return { sent, notices, last };
}

describe("code checks: what goes to the server", () => {
  // In the last case "11" waits untested, since the rules run only once the check of 111111 ends;
  // they fail there, so nothing more is sent.
  it.each<[string, Event[], string[]]>([
    [
      "a completed code submits itself",
      [
        ["change", "12345"],
        ["change", "123456"],
      ],
      ["123456"],
    ],
    [
      "a full code changed to another full code does not submit again",
      [
        ["change", "123456"],
        ["refuse", "123456", "auth.codeInvalid"],
        ["change", "129456"],
      ],
      ["123456"],
    ],
    [
      "an incomplete code arms the next completion again",
      [
        ["change", "123456"],
        ["refuse", "123456", "auth.codeInvalid"],
        ["change", "12345"],
        ["change", "123457"],
      ],
      ["123456", "123457"],
    ],
    ["the button with an incomplete code sends nothing", [["change", "12"], ["submit"]], []],
    [
      "the button sends a full code that already submitted itself",
      [["change", "123456"], ["refuse", "123456", "auth.codeInvalid"], ["submit"]],
      ["123456", "123456"],
    ],
    [
      "a code completed during a check waits for it, then is checked",
      [
        ["change", "111111"],
        ["change", "11111"],
        ["change", "111112"],
        ["refuse", "111111", "auth.codeInvalid"],
      ],
      ["111111", "111112"],
    ],
    [
      "a waiting code equal to the refused one is not sent twice",
      [["change", "111111"], ["submit"], ["refuse", "111111", "auth.codeInvalid"]],
      ["111111"],
    ],
    [
      "a waiting code that fails the rules is not sent",
      [["change", "111111"], ["change", "11"], ["submit"], ["refuse", "111111", null]],
      ["111111"],
    ],
  ])("%s", (_case, events, sent) => {
    // The whole list is compared, so an extra send or a different order fails the case too.
    expect(run(...events).sent).toEqual(sent);
  });
});

describe("code checks: what the boxes show", () => {
  it("shows a refusal against the code it was for, and clears it on the next change", () => {
    const refused = run(["change", "123456"], ["refuse", "123456", "auth.codeInvalid"]).last.state;
    expect(refused).toMatchObject({ checking: null, codeError: "auth.codeInvalid" });
    expect(changeCode(refused, "12345").state.codeError).toBeNull();
  });

  // The number is the count of notices expected; it is 0 in both rows, because the boxes no longer
  // hold the code that was answered.
  it.each<[string, "auth.codeInvalid" | null, number]>([
    ["a refused code", "auth.codeInvalid", 0],
    ["another failure", null, 0],
  ])("drops %s answered after the boxes changed", (_case, problem, notices) => {
    // "11111" is one digit short, so it does not submit itself and nothing waits when the answer
    // for 111111 arrives.
    const result = run(["change", "111111"], ["change", "11111"], ["refuse", "111111", problem]);
    expect(result.notices).toBe(notices);
    expect(result.last.state).toMatchObject({ checking: null, codeError: null });
  });

  it("reports another failure for the code still shown as a notice, not below the boxes", () => {
    const result = run(["change", "123456"], ["refuse", "123456", null]);
    expect(result.notices).toBe(1);
    expect(result.last.state.codeError).toBeNull();
  });

  it("tests every change again once a submission failed the rules", () => {
    // Submitting "12" fails the rules before any check starts, which is what sets `rulesFailed`.
    const failed = run(["change", "12"], ["submit"]).last.state;
    expect(failed).toMatchObject({ rulesFailed: true, ruleError: "validation.otpLength" });
    expect(changeCode(failed, "12345").state.ruleError).toBe("validation.otpLength");
    expect(changeCode(failed, "123456").state.ruleError).toBeNull();
    // Before any failed submission an incomplete code shows no rule message.
    expect(run(["change", "12"]).last.state.ruleError).toBeNull();
  });

  it("starts over after a new code was sent, keeping the check under way", () => {
    const result = run(["change", "12"], ["submit"], ["change", "123456"], ["restart"]);
    // The check under way survives the restart, so a code completed meanwhile still waits for its
    // answer. The boxes are empty by then, so a refusal of 123456 would not be shown against them.
    expect(result.last.state).toEqual({ ...initialCodeChecks, checking: "123456" });
    expect(run(["change", "123456"], ["accept"]).last.state.checking).toBeNull();
  });
});
