/** Change times are whole seconds, the finest step the Zundrel text form can tell apart. */
export function toSecond(instant: number): number {
  return Math.floor(instant / 1000) * 1000;
}

/** A change always lands strictly after the previous one, even twice in the same second. */
export function nextChangeTime(previous: number, now: number): number {
  return Math.max(toSecond(now), toSecond(previous) + 1000);
}
