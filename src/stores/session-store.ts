// The app-wide session state: who is signed in, and whether a stored session is still being
// confirmed with the server. Start-up sets its first values once from the token store. Whenever
// the student signed in becomes known (sign-in, registration, the stored session confirmed), the
// device's student entries become theirs before anyone is told of the session. A stored session
// that could not be confirmed because the server could not be reached is kept: its tokens stay,
// the sign-in screen says so, and the check can run again.
import { createStore, useStore } from "zustand";
import { ApiError, ErrorCodes } from "../api/api-error";
import type { UserRecord } from "../api/types";
import { onStudentEntriesTakenElsewhere, takeStudentEntriesFor } from "./planner-owner";

export interface SessionState {
  user: UserRecord | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  /**
   * The stored session could not be confirmed because the server could not be reached; its
   * tokens are kept, so confirming it again needs no password.
   */
  keptSession: boolean;
}

export interface SessionActions {
  setUser(user: UserRecord | null): void;
  logout(): void;
  /** Signed out for now, with the stored session kept for another check. */
  keepSession(): void;
}

export type SessionStore = SessionState & SessionActions;

/** First state from the stored access token: a non-empty one means Restoring, else Signed out. */
export function initialSessionState(storedAccessToken: string | null | undefined): SessionState {
  const hasToken = typeof storedAccessToken === "string" && storedAccessToken.length > 0;
  return { user: null, isAuthenticated: hasToken, isLoading: hasToken, keptSession: false };
}

/** Two user records hold the same fields with the same values (the server sends flat records). */
function sameUser(a: UserRecord | null, b: UserRecord | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const fields = Object.keys(a) as (keyof UserRecord)[];
  return (
    fields.length === Object.keys(b).length &&
    fields.every((field) => Object.hasOwn(b, field) && Object.is(a[field], b[field]))
  );
}

/**
 * The change to the given state, or the current state itself when nothing differs, so that
 * subscribers are told only about real changes.
 */
function changeTo(next: SessionState) {
  return (current: SessionStore): SessionStore | SessionState =>
    current.isAuthenticated === next.isAuthenticated &&
    current.isLoading === next.isLoading &&
    current.keptSession === next.keptSession &&
    sameUser(current.user, next.user)
      ? current
      : next;
}

export const sessionStore = createStore<SessionStore>()((set) => ({
  ...initialSessionState(null),
  setUser: (user) => {
    // Before the session changes, so no screen or store reads another student's entries.
    if (user !== null && String(user.id) !== "") takeStudentEntriesFor(String(user.id));
    set(changeTo({ user, isAuthenticated: user !== null, isLoading: false, keptSession: false }));
  },
  logout: () =>
    set(changeTo({ user: null, isAuthenticated: false, isLoading: false, keptSession: false })),
  keepSession: () =>
    set(changeTo({ user: null, isAuthenticated: false, isLoading: false, keptSession: true })),
}));

// Another tab signed another student in: the device is theirs now, so the session here ends (without
// the sign-out call, which would end the other student's session) and the guard shows sign-in.
onStudentEntriesTakenElsewhere(() => {
  const { isAuthenticated, keptSession } = sessionStore.getState();
  if (isAuthenticated || keptSession) sessionStore.getState().logout();
});

/**
 * A failure that says nothing about the session: no answer (no connection, the server down, no
 * answer in time), the server failing, or the server refusing for too many calls (for a while,
 * not for good). Any other failure means the session is not valid.
 */
export function isServerUnreachable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return (
    error.is(ErrorCodes.NETWORK_ERROR) ||
    error.is(ErrorCodes.TIMEOUT_ERROR) ||
    error.status === 429 ||
    error.status >= 500
  );
}

/**
 * Confirms the stored session with the server (`readUser` asks who it belongs to), at start-up
 * and whenever a kept session is tried again. On an answer the student is signed in; when the
 * server cannot be reached the session is kept; any other failure signs out. A session that ended
 * meanwhile (another student signed in, the student signed out) is neither brought back nor
 * kept. Resolves whether the student is signed in afterwards.
 */
export async function confirmStoredSession(readUser: () => Promise<UserRecord>): Promise<boolean> {
  const stillThisSession = () => {
    const { isAuthenticated, keptSession } = sessionStore.getState();
    return isAuthenticated || keptSession;
  };
  try {
    const user = await readUser();
    if (!stillThisSession()) return false;
    sessionStore.getState().setUser(user);
    return true;
  } catch (error) {
    if (stillThisSession() && isServerUnreachable(error)) sessionStore.getState().keepSession();
    else sessionStore.getState().logout();
    return false;
  }
}

/** Called once at start-up, after the token store has loaded. */
export function startSession(storedAccessToken: string | null | undefined): void {
  sessionStore.setState(changeTo(initialSessionState(storedAccessToken)));
}

export function useSessionStore<T>(selector: (state: SessionStore) => T): T {
  return useStore(sessionStore, selector);
}
