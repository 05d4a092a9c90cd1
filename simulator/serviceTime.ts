/**
 * A moment as the service writes its times: ISO-8601 in UTC without a zone designator
 * ("2025-03-10T14:05:09.123").
 */
export function serviceTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, -1);
}

/** The moment `minutes` before the simulator's clock says now. */
export function minutesBefore(now: number, minutes: number): number {
  return now - minutes * 60_000;
}
