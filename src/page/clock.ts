// The millisecond clock.

/** Milliseconds since the epoch. */
export function nowMillis(): number {
  return Date.now();
}
