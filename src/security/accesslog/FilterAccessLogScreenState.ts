import type { AppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import type { DateTimeRange } from '../../ui/DateTimeRange';
import type { DropdownItem } from '../../ui/DropdownField';
import { AccessLogStore } from './AccessLogStore';

/** The filter value of "all". */
const all = '-1';

/** One entry of a filter's drop-down, labelled by its name (users by their title). */
export interface AccessLogFilterOption extends DropdownItem {
  readonly id: string;
}

/** The "all" entry first, then the records that have an id. */
function optionsOf(
  allKey: string,
  records: readonly { id?: string; name?: string; title?: string }[],
): AccessLogFilterOption[] {
  const label = TranslatorManager.string(allKey);
  const options: AccessLogFilterOption[] = [{ id: all, name: label, title: label }];
  for (const { id, name, title } of records) if (id !== undefined) options.push({ id, name, title });
  return options;
}

/** The six id filters in the order the confirm stores them. */
export type AccessLogIdFilter = 'controller' | 'event' | 'direction' | 'door' | 'origin' | 'user';

/**
 * The access-log filter's choices while it is open. The option lists are copied when it opens: look-ups
 * answering later show the next time.
 */
export class FilterAccessLogScreenState {
  readonly controllers: readonly AccessLogFilterOption[];
  readonly users: readonly AccessLogFilterOption[];
  readonly eventStatuses: readonly AccessLogFilterOption[];
  readonly directions: readonly AccessLogFilterOption[];
  readonly doors: readonly AccessLogFilterOption[];
  readonly origins: readonly AccessLogFilterOption[];
  private readonly _chosen: Record<AccessLogIdFilter, string>;
  private _range: DateTimeRange | null;

  constructor(private readonly context: AppContext) {
    const store = context.read(AccessLogStore);
    this._chosen = {
      controller: store.selectedControllerId,
      event: store.selectedEventStatusId,
      direction: store.selectedDirectionId,
      door: store.selectedDoorId,
      origin: store.selectedOriginId,
      user: store.selectedUserId,
    };
    this._range = store.range;
    this.controllers = optionsOf('filter_access_log_controller_default_filter', store.controllers);
    this.users = optionsOf('filter_access_log_user_default_filter', store.users);
    // The event filter's first entry reads as the direction filter's.
    this.eventStatuses = optionsOf('filter_access_log_direction_default_filter', store.eventLogStatuses);
    this.directions = optionsOf('filter_access_log_direction_default_filter', store.directions);
    this.doors = optionsOf('filter_access_log_door_default_filter', store.doors);
    this.origins = optionsOf('filter_access_log_origin_default_filter', store.origins);
  }

  /** The chosen id of a filter. */
  chosen(filter: AccessLogIdFilter): string {
    return this._chosen[filter];
  }

  get range(): DateTimeRange | null {
    return this._range;
  }

  choose(filter: AccessLogIdFilter, id: string): void {
    this._chosen[filter] = id;
  }

  pickRange(range: DateTimeRange): void {
    this._range = range;
  }

  /** Stores every choice, the hidden ones as they were; reloads once when any changed; closes. */
  applyFilters(onFilter: () => void): void {
    const store = this.context.read(AccessLogStore);
    const chosen = this._chosen;
    const changes = [
      store.controllerFilter(chosen.controller),
      store.eventFilter(chosen.event),
      store.directionFilter(chosen.direction),
      store.doorFilter(chosen.door),
      store.originFilter(chosen.origin),
      store.userFilter(chosen.user),
      store.rangeFilter(this._range),
    ];
    if (changes.includes(true)) {
      store.clearAccessLogs();
      onFilter();
    }
    RouterManager.pop(this.context);
  }

  /** Every filter back to its default, a reload, and closes. */
  cancel(onFilter: () => void): void {
    this.context.read(AccessLogStore).resetFilters();
    onFilter();
    RouterManager.pop(this.context);
  }
}
