/** Waits before the 2nd, 3rd, 4th and 5th attempt of a job; after the 5th fails it stays failed. */
export const RETRY_DELAYS_MS = [60_000, 5 * 60_000, 30 * 60_000, 2 * 60 * 60_000] as const;

/** When a job that has now failed `attempts` times runs again, or null when it has had its last try. */
export function nextRun(attempts: number, now: number): number | null {
  const wait = RETRY_DELAYS_MS[attempts - 1];
  return wait === undefined ? null : now + wait;
}
