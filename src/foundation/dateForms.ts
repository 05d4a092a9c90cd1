/**
 * A date-time whose fields are its UTC fields and whose time-zone offset is zero. A JS Date has no
 * UTC flag: a plain `Date` is a local value, this one a value already in UTC. Its fields are for
 * reading; set them on a plain `Date`.
 */
export class UtcDateTime extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** East of UTC is positive, in whole minutes. */
function offsetMinutes(t: Date): number {
  return -Math.trunc(t.getTimezoneOffset());
}

const dateTimePattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/i;

/**
 * Reads an ISO-8601 date-time. Without a zone designator (as the service writes its times) it is a
 * local value with the text's fields, which `formatedDateTime` then shows as the local time of that
 * moment taken as UTC; with "Z" or an offset it is that moment as a `UtcDateTime`. Undefined for
 * anything else, a day that the month lacks included.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = dateTimePattern.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  const t = zoned ? new UtcDateTime(0) : new Date(0);
  if (zoned) {
    t.setUTCFullYear(year, month - 1, day);
    t.setUTCHours(hour, minute, second, ms);
  } else {
    t.setFullYear(year, month - 1, day);
    t.setHours(hour, minute, second, ms);
  }
  if ((zoned ? t.getUTCDate() : t.getDate()) !== day) return undefined;
  if (m[9] !== undefined) {
    const offset = (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]));
    return new UtcDateTime(t.getTime() - offset * 60_000);
  }
  return t;
}

/**
 * The request form of a chosen moment: its own fields to the second and its time-zone offset
 * ("2024-03-05T14:07:09+01:00"). The year is written as a plain number, so 999 stays "999".
 */
export function toTimeZoneString(t: Date): string {
  const offset = offsetMinutes(t);
  const abs = Math.abs(offset);
  return (
    `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}` +
    `T${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}` +
    `${offset < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

/** The moment plus its own time-zone offset; a value already in UTC has none and stays as it is. */
export function addTimeZoneOffset(t: Date): Date {
  if (t instanceof UtcDateTime) return t;
  return new Date(t.getTime() + offsetMinutes(t) * 60_000);
}

/** A local date-time with the day of `date` and the hour and minute of `time`. */
export function combineTime(date: Date, time: Date): Date {
  const combined = new Date(0);
  // setFullYear, since the Date constructor would take years below 100 as 19xx.
  combined.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  combined.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return combined;
}
