// The session as screens read it: the signed-in user, the session flags, the store's two
// operations and the role checks. A component that uses it is redrawn on every session change.
import { useMemo } from "react";
import type { UserRecord } from "../api/types";
import { type SessionStore, useSessionStore } from "./session-store";

export interface CurrentUser {
  user: UserRecord | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  isTeacher: boolean;
  isStudent: boolean;
  setUser(user: UserRecord | null): void;
  logout(): void;
}

export function currentUserOf(state: SessionStore): CurrentUser {
  const role = state.user?.role;
  return {
    user: state.user,
    isAuthenticated: state.isAuthenticated,
    isLoading: state.isLoading,
    isTeacher: role === "TEACHER",
    isStudent: role === "STUDENT",
    setUser: state.setUser,
    logout: state.logout,
  };
}

export function useCurrentUser(): CurrentUser {
  const state = useSessionStore((s) => s);
  return useMemo(() => currentUserOf(state), [state]);
}
