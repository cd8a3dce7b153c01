// The frame of every guarded screen: the main layout with the screen in its content area.
import type { ReactNode } from "react";
import { MainLayout } from "../layout/MainLayout";
// The planner's stores load themselves from device storage as soon as the signed-in area starts,
// before any screen reads them.
import "../stores/goal-store";
// Attempts handed in but not yet accepted by the server go out again as soon as the area starts.
import "../stores/quiz-delivery-start";
import "../stores/task-store";
import { draftAtRisk, useSubmissionDraftStore } from "../stores/submission-draft-store";
import { useLeaveWarning } from "../ui/use-leave-warning";

// The screens' code is asked for through this module (see signed-in-screens.ts).
export { signedInScreens } from "./signed-in-screens";

export function ProtectedFrame({ children }: { children: ReactNode }) {
  // The draft stays in memory on every screen of the signed-in area, so leaving the page from any
  // of them asks first while the device could not keep it.
  useLeaveWarning(useSubmissionDraftStore(draftAtRisk));
  return <MainLayout>{children}</MainLayout>;
}
