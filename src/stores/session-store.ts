// The app-wide session state: who is signed in, and whether a stored session is still being
// confirmed with the server. Start-up sets its first values once from the token store. Whenever
// the student signed in becomes known (sign-in, registration, the stored session confirmed), the
// device's student entries become theirs before anyone is told of the session.
import { createStore, useStore } from "zustand";
import type { UserRecord } from "../api/types";
import { onStudentEntriesTakenElsewhere, takeStudentEntriesFor } from "./planner-owner";

export interface SessionState {
  user: UserRecord | null;
  isAuthenticated: boolean;
  isLoading: boolean;
}

export interface SessionActions {
  setUser(user: UserRecord | null): void;
  logout(): void;
}

export type SessionStore = SessionState & SessionActions;

/** First state from the stored access token: a non-empty one means Restoring, else Signed out. */
export function initialSessionState(storedAccessToken: string | null | undefined): SessionState {
  const hasToken = typeof storedAccessToken === "string" && storedAccessToken.length > 0;
  return { user: null, isAuthenticated: hasToken, isLoading: hasToken };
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
    sameUser(current.user, next.user)
      ? current
      : next;
}

export const sessionStore = createStore<SessionStore>()((set) => ({
  ...initialSessionState(null),
  setUser: (user) => {
    // Before the session changes, so no screen or store reads another student's entries.
    if (user !== null && String(user.id) !== "") takeStudentEntriesFor(String(user.id));
    set(changeTo({ user, isAuthenticated: user !== null, isLoading: false }));
  },
  logout: () => set(changeTo({ user: null, isAuthenticated: false, isLoading: false })),
}));

// Another tab signed another student in: the device is theirs now, so the session here ends (without
// the sign-out call, which would end the other student's session) and the guard shows sign-in.
onStudentEntriesTakenElsewhere(() => {
  if (sessionStore.getState().isAuthenticated) sessionStore.getState().logout();
});

/** Called once at start-up, after the token store has loaded. */
export function startSession(storedAccessToken: string | null | undefined): void {
  sessionStore.setState(changeTo(initialSessionState(storedAccessToken)));
}

export function useSessionStore<T>(selector: (state: SessionStore) => T): T {
  return useStore(sessionStore, selector);
}
