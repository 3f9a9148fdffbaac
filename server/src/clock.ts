/** Milliseconds since 1970; injectable so tests can move time forward. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const seconds = (clock: Clock): number => Math.floor(clock() / 1000);

/** A clock for tests that only moves when told to. */
export function manualClock(
  startMs = Date.UTC(2025, 4, 6, 2, 0, 0),
): Clock & { advance(ms: number): void; set(ms: number): void } {
  let now = startMs;
  const clock = (() => now) as Clock & { advance(ms: number): void; set(ms: number): void };
  clock.advance = (ms: number) => {
    now += ms;
  };
  clock.set = (ms: number) => {
    now = ms;
  };
  return clock;
}

/** ISO 8601 text in China time, for the text time fields of the entities. */
export function isoChina(sec: number | null | undefined): string | null {
  if (sec === null || sec === undefined) return null;
  const d = new Date((sec + 8 * 3600) * 1000);
  return d.toISOString().replace(/\.\d{3}Z$/, '+08:00');
}
