// Starts the delivery store when the signed-in student has attempts kept on this device that the
// server has not accepted yet (after a reload, a crash or a closed tab, or at the next sign-in);
// the store then sends them again. The store comes with the screens' services, so it is loaded
// here only when there is something to send.
import { keptDeliveriesFor } from "./kept-quiz-deliveries";
import { sessionStore } from "./session-store";

function startWhenNeeded(studentId: string | null | undefined): void {
  if (studentId === undefined || studentId === null || keptDeliveriesFor(studentId).length === 0) {
    return;
  }
  import("./quiz-delivery-store").catch((error: unknown) => {
    console.warn("The attempts kept on this device could not be sent yet", error);
  });
}

sessionStore.subscribe((state, previous) => {
  if (state.user?.id !== previous.user?.id) startWhenNeeded(state.user?.id);
});
startWhenNeeded(sessionStore.getState().user?.id);
