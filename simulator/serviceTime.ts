/** A moment as the service writes its times: UTC, to the millisecond, without a zone designator. */
export function serviceTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 23);
}

/** `minutes` before the simulator's clock, as the service writes it. */
export function minutesBefore(now: number, minutes: number): string {
  return serviceTime(now - minutes * 60_000);
}
