const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/**
 * A moment as ISO 8601 local date-time without a zone, to the millisecond
 * ("2026-12-21T11:00:00.000"). A JS date holds no microseconds, so the fraction always has three digits.
 */
export function toLocalDateTimeText(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${three(date.getMilliseconds())}`
  );
}

/**
 * An absolute instant as ISO 8601 local date-time with its UTC offset
 * ("2026-12-21T11:00:00.000+01:00"), so a later change of time zone still reads the same moment;
 * `parseDateTime` reads it back.
 */
export function toInstantText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${toLocalDateTimeText(date)}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}
