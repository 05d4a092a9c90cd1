/*
 * Pins how the alarm and access log records are read from and written to JSON. A table checks the
 * number of keys each type writes and the first and last of them, and two further tests check how
 * single values are converted or left empty.
 */
import { describe, expect, it } from 'vitest';
import { AccessLog } from './accesslog/AccessLog';
import { AccessLogStatus } from './accesslog/AccessLogStatus';
import { Device } from './accesslog/Device';
import { Direction } from './accesslog/Direction';
import { Origin } from './accesslog/Origin';
import { User } from './accesslog/User';
import { Alarm } from './alarms/Alarm';
import { AlarmDefinition } from './alarms/AlarmDefinition';

describe('security records', () => {
  it.each([
    { name: 'Alarm', type: Alarm, count: 21, first: 'controllerId', last: 'id' },
    { name: 'AlarmDefinition', type: AlarmDefinition, count: 16, first: 'name', last: 'id' },
    { name: 'AccessLog', type: AccessLog, count: 39, first: 'timeStamp', last: 'id' },
    { name: 'User', type: User, count: 22, first: 'title', last: 'id' },
    { name: 'Device', type: Device, count: 17, first: 'name', last: 'id' },
    { name: 'AccessLogStatus', type: AccessLogStatus, count: 5, first: 'id', last: 'clientId' },
    { name: 'Direction', type: Direction, count: 5, first: 'id', last: 'clientId' },
    { name: 'Origin', type: Origin, count: 5, first: 'id', last: 'clientId' },
  ])('$name writes its $count keys from $first to $last', ({ type, count, first, last }) => {
    // The cast lets one test body serve all the types in the table. Both functions are taken off
    // their class and called bare, so they must work without `this`.
    const { fromJson, toJson } = type as {
      fromJson: (json: unknown) => never;
      toJson: (record: never) => object;
    };
    // An empty object is enough, because `Object.keys` also counts keys whose value is undefined.
    // The order is that of writing, so adding, dropping or moving an end key shows up here.
    const keys = Object.keys(toJson(fromJson({})));
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([count, first, last]);
  });

  it('an alarm reads its service times as local values and leaves an unreadable one empty', () => {
    const alarm = Alarm.fromJson({
      raised: '2025-03-10T13:05:09.1234567',
      closed: 'yesterday',
      alarmName: null,
    });
    // Month 2 is March, and the seven-digit fraction is cut to 123 milliseconds.
    expect(alarm.raised).toEqual(new Date(2025, 2, 10, 13, 5, 9, 123));
    expect(alarm.closed).toBeUndefined();
    expect(alarm.alarmName).toBeUndefined();
  });

  it('an event keeps its time stamp as text and reads whole and real numbers', () => {
    const row = AccessLog.fromJson({
      timeStamp: '2025-03-10T13:05:09.123',
      eventId: 12,
      directionId: '1',
      geolocationLatitude: 46.05,
      geolocationLongitude: 14,
    });
    // The text '1' is not turned into a number, so `directionId` stays undefined, while the whole
    // number 14 is accepted for a coordinate.
    expect(row).toMatchObject({
      timeStamp: '2025-03-10T13:05:09.123',
      eventId: 12,
      directionId: undefined,
      geolocationLatitude: 46.05,
      geolocationLongitude: 14,
    });
  });
});
