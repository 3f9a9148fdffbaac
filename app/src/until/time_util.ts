const two = (n: number) => String(n).padStart(2, '0');

function localDate(seconds: number): Date {
  return new Date(seconds * 1000);
}

function datePart(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A service time (whole seconds since 1970 UTC) as the local date, "yyyy-MM-dd". */
export function dateFormat(seconds: number): string {
  return datePart(localDate(seconds));
}

/** A service time as the local date and time, "yyyy-MM-dd HH:mm". */
export function timeFormat(seconds: number): string {
  const date = localDate(seconds);
  return `${datePart(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The mark of a screen shown from its last known data, without reception: when
 * that data arrived, as "HH:mm" on the same local day as `now`, else "MM-dd HH:mm"
 * (both in milliseconds).
 */
export function offlineMarkText(at: number, now: number = Date.now()): string {
  const date = new Date(at);
  const today = new Date(now);
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  const sameDay = datePart(date) === datePart(today);
  return `离线 · 更新于 ${sameDay ? time : `${two(date.getMonth() + 1)}-${two(date.getDate())} ${time}`}`;
}
