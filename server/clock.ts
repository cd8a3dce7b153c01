// The server's notion of "now", injectable so tests can move time instead of waiting.

/** Milliseconds since the epoch. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
