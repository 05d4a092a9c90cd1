/** A span of days from `start` to `end`, both included. */
export interface DateTimeRange {
  start: Date;
  end: Date;
}
