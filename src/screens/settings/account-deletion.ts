// What follows the server's deletion of the account: this device forgets the student (both
// stored tokens, the session, the student's own device entries and kept assignment drafts)
// without a sign-out call, since the server has already ended every session, and the sign-in
// screen takes the place of the current history entry, so going back does not return to the
// settings.
import { tokenStore } from "../../api/first-load";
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
  tokenStore.removeToken();
  sessionStore.getState().logout();
  forgetStudentDeviceEntries();
  void useSubmissionDraftStore.getState().forgetKeptDrafts();
  navigate("/login", { replace: true });
}
