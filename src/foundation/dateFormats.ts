import { format } from 'date-fns';
import { addTimeZoneOffset } from './dateForms';

// The shown forms, apart from the request forms in dateForms: only screens that show dates load
// the formatting library.

/** "5. 3. 2024". */
export function formatedDate(t: Date): string {
  return format(t, 'd. M. y');
}

/** "09:05", 24-hour. */
export function formatedTime(t: Date): string {
  return format(t, 'HH:mm');
}

/** A service time (read as a local value) shown at the local time of that moment taken as UTC. */
export function formatedDateTime(t: Date): string {
  const shifted = addTimeZoneOffset(t);
  return `${formatedDate(shifted)}, ${formatedTime(shifted)}`;
}

/**
 * "05.03.2024 – 24:30:09": a service time (read as a local value) at the local time of that moment
 * taken as UTC, the hour counted from 1 to 24, so that half past midnight reads 24:30.
 */
export function formatedEventDateTime(t: Date): string {
  return format(addTimeZoneOffset(t), 'dd.MM.yyyy – kk:mm:ss');
}
