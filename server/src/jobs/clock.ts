/** Where the server takes "now" from for anything scheduled or expiring: tests hand in one they move. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
