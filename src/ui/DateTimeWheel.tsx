import { useState } from 'react';
import { format, getDaysInMonth } from 'date-fns';
import { WheelPicker, type WheelColumn, type WheelValue } from './WheelPicker';

export type DateTimeWheelMode = 'date' | 'time';

export interface DateTimeWheelProps {
  mode: DateTimeWheelMode;
  value: Date;
  /** Date mode: no later day can be chosen. */
  maxDate?: Date;
  onChange: (value: Date) => void;
}

/** How many years the date wheel offers before the start date (and after it when nothing bounds it). */
const yearSpan = 100;

const twoDigits = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export interface YearRange {
  first: number;
  last: number;
}

export function yearRange(start: Date, maxDate: Date | undefined): YearRange {
  const last = maxDate ? maxDate.getFullYear() : start.getFullYear() + yearSpan;
  return { first: Math.min(start.getFullYear(), last) - yearSpan, last };
}

const dayNumber = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

/**
 * The day `year`-`month`-`day` (month from 0) at the time of day of `time`, with the day kept within
 * the month and not after the day of `maxDate`.
 */
export function wheelDate(year: number, month: number, day: number, time: Date, maxDate?: Date): Date {
  const inMonth = Math.min(day, getDaysInMonth(new Date(year, month, 1)));
  const date = new Date(year, month, inMonth, time.getHours(), time.getMinutes(), time.getSeconds());
  if (maxDate && dayNumber(date) > dayNumber(maxDate)) {
    return new Date(
      maxDate.getFullYear(),
      maxDate.getMonth(),
      maxDate.getDate(),
      time.getHours(),
      time.getMinutes(),
      time.getSeconds(),
    );
  }
  return date;
}

/** The day, month and year columns around the shown date, without the days after `maxDate`. */
export function dateColumns(shown: Date, maxDate: Date | undefined, years: YearRange): WheelColumn[] {
  const year = shown.getFullYear();
  const month = shown.getMonth();
  const inMaxYear = maxDate !== undefined && year === maxDate.getFullYear();
  const lastMonth = inMaxYear ? maxDate.getMonth() : 11;
  const inMaxMonth = inMaxYear && month === maxDate.getMonth();
  const lastDay = inMaxMonth ? maxDate.getDate() : getDaysInMonth(shown);
  return [
    { name: 'day', rows: range(1, lastDay).map((d) => ({ value: d, label: String(d) })) },
    {
      name: 'month',
      rows: range(0, lastMonth).map((m) => ({ value: m, label: format(new Date(2000, m, 1), 'MMMM') })),
    },
    { name: 'year', rows: range(years.first, years.last).map((y) => ({ value: y, label: String(y) })) },
  ];
}

const timeColumns: WheelColumn[] = [
  { name: 'hour', rows: range(0, 23).map((h) => ({ value: h, label: twoDigits(h) })) },
  { name: 'minute', rows: range(0, 59).map((m) => ({ value: m, label: twoDigits(m) })) },
];

/** The 24-hour wheel: day, month and year in date mode, hours and minutes in time mode. */
export function DateTimeWheel({ mode, value, maxDate, onChange }: DateTimeWheelProps) {
  const [years] = useState(() => yearRange(value, maxDate));

  if (mode === 'time') {
    const turned = (next: WheelValue) => {
      const d = new Date(value);
      d.setHours(Number(next.hour), Number(next.minute), 0, 0);
      onChange(d);
    };
    return (
      <WheelPicker
        columns={timeColumns}
        value={{ hour: value.getHours(), minute: value.getMinutes() }}
        onChange={turned}
      />
    );
  }

  const shown = wheelDate(value.getFullYear(), value.getMonth(), value.getDate(), value, maxDate);
  const turned = (next: WheelValue) =>
    onChange(wheelDate(Number(next.year), Number(next.month), Number(next.day), value, maxDate));
  return (
    <WheelPicker
      columns={dateColumns(shown, maxDate, years)}
      value={{ day: shown.getDate(), month: shown.getMonth(), year: shown.getFullYear() }}
      onChange={turned}
    />
  );
}
