// Ending a session: the server's logout call (which removes both stored tokens whatever its
// outcome), then the signed-out state, then the sign-in screen.
import { authService } from "../api";
import { sessionStore } from "./session-store";

export async function signOut(navigate: (path: string) => void): Promise<void> {
  try {
    await authService.logout();
  } catch {
    // The tokens are already gone; a failed server call does not keep the student signed in.
  }
  sessionStore.getState().logout();
  navigate("/login");
}
