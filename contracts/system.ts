// Answers about the server itself: its liveness and the settings a client needs at start.

/** GET /health. */
export interface HealthPayload {
  status: "ok";
}

/** GET /client-config. */
export interface ClientConfigPayload {
  /** Origin of the avatar generator; "" means the server's own origin. */
  avatarHost: string;
}
