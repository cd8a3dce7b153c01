// The settings the server hands to the client at start, asked for once and kept in memory: for now
// the avatar generator's host, which the avatars of users without a picture are drawn from.
import { create } from "zustand";
import { apiConfig } from "../api/api-config";
import { Endpoints } from "../api/endpoints";
import { apiClient } from "../api/first-load";
import type { UncheckedPayload } from "../api/loose";
import type { ClientConfigPayload } from "../api/types";

export interface ClientConfigState {
  /**
   * Origin of the avatar generator, "" for the page's own; null while unknown or unreachable.
   */
  avatarHost: string | null;
  status: "idle" | "loading" | "ready" | "failed";
}

export const useClientConfigStore = create<ClientConfigState>()(() => ({
  avatarHost: null,
  status: "idle",
}));

/** The origin of an absolute server address; "" for one on the page's own origin ("/api"). */
function originOf(serverBase: string): string {
  try {
    const url = new URL(serverBase);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : "";
  } catch {
    return "";
  }
}

/**
 * The host as the client uses it: "" or an http(s) origin without a trailing slash. Anything else
 * would make the avatar's address point somewhere unintended, so it counts as no host. The server
 * sends "" for its own origin, which is the page's only when the server is reached through it.
 */
export function usableAvatarHost(
  value: unknown,
  serverBase: string = apiConfig.baseURL,
): string | null {
  if (typeof value !== "string") return null;
  const host = value.trim().replace(/\/+$/, "");
  if (host === "") return originOf(serverBase);
  try {
    const url = new URL(host);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return url.origin;
  } catch {
    return null;
  }
}

let pending: Promise<void> | null = null;

/** Asks the server once; after a failure the next call asks again. */
export function loadClientConfig(): Promise<void> {
  const { status } = useClientConfigStore.getState();
  if (status === "ready") return Promise.resolve();
  if (pending) return pending;
  useClientConfigStore.setState({ status: "loading" });
  pending = apiClient.get<UncheckedPayload<ClientConfigPayload>>(Endpoints.CLIENT_CONFIG).then(
    (config) => {
      pending = null;
      const avatarHost = usableAvatarHost(config?.avatarHost);
      useClientConfigStore.setState({
        avatarHost,
        status: avatarHost === null ? "failed" : "ready",
      });
    },
    (error: unknown) => {
      pending = null;
      console.warn("The client settings could not be read; avatars show initials", error);
      useClientConfigStore.setState({ avatarHost: null, status: "failed" });
    },
  );
  return pending;
}

/** Back to the first state (tests). */
export function resetClientConfig(): void {
  pending = null;
  useClientConfigStore.setState({ avatarHost: null, status: "idle" });
}
