import type { AppContext } from '../../app/AppContext';
import { AccessPoint } from '../../foundation/AccessPoint';
import type { ApiNetworkResponse } from '../../foundation/ApiNetworkResponse';
import { HttpService, type RequestBody } from '../../foundation/HttpService';
import { toLocalDateTimeText } from '../../foundation/instantText';
import { readInt } from '../../foundation/json';
import type { DateTimeRange } from '../../ui/DateTimeRange';
import { AccessLog } from './AccessLog';
import { AccessLogStatus } from './AccessLogStatus';
import { AccessLogStore } from './AccessLogStore';
import { Direction } from './Direction';
import { Origin } from './Origin';

const eventLogPath = 'api/EventLog/GetAll';
const originsPath = 'api/EventLog/getOrigins';
const directionsPath = 'api/EventLog/getDirections';
const statusesPath = 'api/EventLog/GetEventLogStatuses';
const doorGridPath = 'api/AccessPoint/GetGridView';

/** Days shown when no range is chosen: today and the seven before. */
const defaultDays = 7;

/** 23:59:59 on the day of `day`, keeping its milliseconds. */
function endOfDay(day: Date): Date {
  const end = new Date(day);
  end.setHours(23, 59, 59);
  return end;
}

/**
 * The moments of the request's "fromDate" and "toDate". Counted in calendar days, not in 24-hour
 * spans, so that a change to or from summer time does not shift them by an hour. Without a range:
 * midnight seven days ago to 23:59:59 today, both with the milliseconds of now. With one: its start,
 * and 23:59:59 on its end day.
 */
export function accessLogBounds(range: DateTimeRange | null, now: Date): { from: Date; to: Date } {
  if (range !== null) return { from: new Date(range.start), to: endOfDay(range.end) };
  const from = new Date(now);
  from.setDate(from.getDate() - defaultDays);
  from.setHours(0, 0, 0);
  return { from, to: endOfDay(now) };
}

/** The event-log body: client, page of 10 from `start`, newest first, the date bounds, then each set filter. */
function accessLogBody(store: AccessLogStore, clientId: string, start: number, now: Date): RequestBody {
  const { from, to } = accessLogBounds(store.range, now);
  const body: RequestBody = {
    clientId,
    pagination: { number: 10, start, numberOfPages: 1 },
    sort: { predicate: 'TimeStamp', reverse: true },
    fromDate: toLocalDateTimeText(from),
    toDate: toLocalDateTimeText(to),
  };
  const filters: [string, string][] = [
    ['controllerId', store.selectedControllerId],
    ['eventStatusId', store.selectedEventStatusId],
    ['directionId', store.selectedDirectionId],
    ['accessPointId', store.selectedDoorId],
    ['originId', store.selectedOriginId],
    ['userId', store.selectedUserId],
  ];
  for (const [key, id] of filters) if (id !== '-1') body[key] = id;
  return body;
}

/** The objects of a successful look-up's "result" list; undefined when the call failed or has none. */
function lookUpRows(reply: ApiNetworkResponse) {
  return reply.success ? reply.resultList() : undefined;
}

/** The access log's events and the look-ups of its filter, into `AccessLogStore`. */
export class AccessLogController {
  /**
   * Appends the page of 10 events from `start` and returns the service's total count (undefined when
   * the reply has none). -1, with the store as it was, when the call failed, the reply has no row list,
   * or `stillWanted` answers false when the reply arrives (a newer first page took over).
   */
  static async getAll(
    context: AppContext,
    clientId: string,
    start: number,
    stillWanted: () => boolean = () => true,
  ): Promise<number | undefined> {
    const store = context.read(AccessLogStore);
    const body = accessLogBody(store, clientId, start, new Date());
    const reply = await new HttpService().post(true, body, context, eventLogPath, { isJsonBody: true });
    if (!stillWanted()) return -1;
    const rows = reply.success ? reply.listRows() : undefined;
    if (rows === undefined) return -1;
    for (const row of rows) store.addAccessLog(AccessLog.fromJson(row));
    return readInt(reply.resultObject()!, 'totalCount');
  }

  static async getOrigins(context: AppContext): Promise<void> {
    const rows = lookUpRows(await new HttpService().getData(context, originsPath));
    if (rows !== undefined) context.read(AccessLogStore).setOrigins(rows.map((row) => Origin.fromJson(row)));
  }

  static async getDirections(context: AppContext): Promise<void> {
    const rows = lookUpRows(await new HttpService().getData(context, directionsPath));
    if (rows !== undefined)
      context.read(AccessLogStore).setDirections(rows.map((row) => Direction.fromJson(row)));
  }

  static async getEventLogStatuses(context: AppContext): Promise<void> {
    const rows = lookUpRows(await new HttpService().getData(context, statusesPath));
    if (rows !== undefined)
      context.read(AccessLogStore).setEventLogStatuses(rows.map((row) => AccessLogStatus.fromJson(row)));
  }

  /** The client's doors, options of the door filter; a failed look-up keeps the ones it had. */
  static async getDoors(context: AppContext, clientId: string): Promise<void> {
    const reply = await new HttpService().post(true, { clientId }, context, doorGridPath, {
      isJsonBody: true,
    });
    const rows = reply.success ? reply.listRows() : undefined;
    if (rows !== undefined)
      context.read(AccessLogStore).setDoors(rows.map((row) => AccessPoint.fromJSON(row)));
  }
}
