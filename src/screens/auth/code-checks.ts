// The rules of checking the recovery code, apart from the screen: when a code goes to the server,
// which code waits while another is checked, and which answer is shown against the boxes. One
// check runs at a time; a code submitted meanwhile waits and is checked next, and the answer for a
// code the boxes no longer hold is not shown against them. A complete code submits itself once
// each time the boxes are completed.
import { otpSchema, type ValidationKey } from "../../ui/form-rules";
import { isCompleteOtp, OTP_LENGTH } from "./otp-boxes";
import type { CodeProblemKey } from "./recovery-flow";

export interface CodeChecks {
  /** The code in the boxes. */
  otp: string;
  /** The code the server is checking, or null when no check runs. */
  checking: string | null;
  /** A code submitted while another was being checked; checked next. */
  waiting: string | null;
  /** Whether completing the code submits it; off from an automatic submission until the code is incomplete again. */
  armed: boolean;
  /** Set once a submission failed the rules: from then on every change is tested again. */
  rulesFailed: boolean;
  ruleError: ValidationKey | null;
  codeError: CodeProblemKey | null;
}

export interface CodeChecksStep {
  state: CodeChecks;
  /** A code to send to the server now. */
  check: string | null;
  /** Whether the failure just reported is to be shown as a notice. */
  notice: boolean;
}

export const initialCodeChecks: CodeChecks = {
  otp: "",
  checking: null,
  waiting: null,
  armed: true,
  rulesFailed: false,
  ruleError: null,
  codeError: null,
};

/** The first rule message the code fails, or null when it passes. */
export function ruleMessage(otp: string): ValidationKey | null {
  const result = otpSchema.safeParse({ otp });
  if (result.success) return null;
  return (result.error.issues[0]?.message as ValidationKey | undefined) ?? "validation.otpLength";
}

function step(state: CodeChecks, check: string | null = null, notice = false): CodeChecksStep {
  return { state, check, notice };
}

/** A code is submitted (by the button or by completing the boxes). */
function submitCode(state: CodeChecks, code: string): CodeChecksStep {
  if (state.checking !== null) return step({ ...state, waiting: code });
  const failed = ruleMessage(code);
  if (failed !== null) return step({ ...state, rulesFailed: true, ruleError: failed });
  return step({ ...state, ruleError: null, checking: code }, code);
}

/** The boxes now hold `otp`. */
export function changeCode(state: CodeChecks, otp: string): CodeChecksStep {
  const next: CodeChecks = {
    ...state,
    otp,
    codeError: null,
    ruleError: state.rulesFailed ? ruleMessage(otp) : state.ruleError,
  };
  if (otp.length < OTP_LENGTH) return step({ ...next, armed: true });
  if (isCompleteOtp(otp) && state.armed) return submitCode({ ...next, armed: false }, otp);
  return step(next);
}

/** The button is pressed: the code in the boxes is submitted. */
export function submitShown(state: CodeChecks): CodeChecksStep {
  return submitCode(state, state.otp);
}

/**
 * The server refused `code`: with the catalogue text for a refused code, or `problem` null for
 * any other failure. A different code waiting is checked next and the refusal goes unshown.
 */
export function refuseCode(
  state: CodeChecks,
  code: string,
  problem: CodeProblemKey | null,
): CodeChecksStep {
  const { waiting } = state;
  const idle: CodeChecks = { ...state, checking: null, waiting: null };
  if (waiting !== null && waiting !== code) return submitCode(idle, waiting);
  if (state.otp !== code) return step(idle);
  if (problem === null) return step(idle, null, true);
  return step({ ...idle, codeError: problem });
}

/** The server accepted `code`; the screen moves on with it. */
export function acceptCode(state: CodeChecks): CodeChecksStep {
  return step({ ...state, checking: null, waiting: null });
}

/** A new code was sent: the old one no longer works, so the boxes start over. */
export function restartCode(state: CodeChecks): CodeChecksStep {
  return step({ ...initialCodeChecks, checking: state.checking, waiting: state.waiting });
}
