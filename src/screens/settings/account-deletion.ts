// What follows the server's deletion of the account: this device forgets the student (both
// stored tokens, the session, the student's own device entries, their kept quiz run, kept
// assignment drafts and the attempts that can no longer be delivered) without a sign-out call,
// since the server has already ended every session, and the sign-in screen takes the place of the
// current history entry, so going back does not return to the settings.
import { tokenStore } from "../../api/first-load";
import { forgetKeptDeliveriesOf } from "../../stores/kept-quiz-deliveries";
import { forgetKeptQuizRun } from "../../stores/kept-quiz-run";
import { sessionStore } from "../../stores/session-store";
import { forgetStudentDeviceEntries } from "../../stores/student-device-entries";
import { useSubmissionDraftStore } from "../../stores/submission-draft-store";
import { deleteAccount, type SettingsClient } from "./settings-calls";

export type ReplacingNavigate = (path: string, options: { replace: true }) => void;

/** Deletes the account; on success ends the session here. A failure is thrown, nothing ended. */
export async function deleteAccountAndLeave(
  navigate: ReplacingNavigate,
  client?: SettingsClient,
): Promise<void> {
  await deleteAccount(client);
  const studentId = sessionStore.getState().user?.id;
  tokenStore.removeToken();
  sessionStore.getState().logout();
  forgetStudentDeviceEntries(studentId === undefined ? null : String(studentId));
  if (studentId !== undefined) {
    forgetKeptQuizRun({ studentId: String(studentId) });
    forgetKeptDeliveriesOf(String(studentId));
  }
  void useSubmissionDraftStore.getState().forgetKeptDrafts();
  navigate("/login", { replace: true });
}
