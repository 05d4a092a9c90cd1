/*
 * Lets the user edit the access log filters as a draft and hands the result over on a button
 * press. FilterAccessLogScreenState holds the draft: it is filled from the store when the screen
 * mounts, and the fields read their values from it and write picks back into it. Confirm stores
 * the draft and calls onFilter if something changed; cancel resets the filters and calls it
 * regardless; both close the screen. The back button pops the route alone, so the draft is
 * dropped.
 */
import { useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { Permissionservice } from '../../foundation/Permissionservice';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CTAButton } from '../../ui/CTAButton';
import { CTAButtonSecondary } from '../../ui/CTAButtonSecondary';
import { CustomDateRangeField } from '../../ui/CustomDateRangeField';
import { DropdownField, type DropdownValue } from '../../ui/DropdownField';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import { useSizeConfig } from '../../ui/SizeConfig';
import {
  FilterAccessLogScreenState,
  type AccessLogFilterOption,
  type AccessLogIdFilter,
} from './FilterAccessLogScreenState';
import styles from './FilterAccessLogScreen.module.css';

export interface FilterAccessLogScreenProps {
  /** Runs when the filters changed, and on cancel. */
  onFilter: () => void;
}

/** The access log's filters: the days, and the controller, user, event, direction, door and origin. */
export function FilterAccessLogScreen({ onFilter }: FilterAccessLogScreenProps) {
  const context = useAppContext();
  // Passing a function makes React keep one state for as long as the screen is mounted; a new one
  // on each render would start from the store again and lose the picks. Its methods change plain
  // fields, so a pick does not by itself cause a render here.
  const [state] = useState(() => new FilterAccessLogScreenState(context));
  // A change of screen size rebuilds the fields; they show the picks made so far, not the store's.
  const size = useSizeConfig();

  // Ties one drop-down to one id filter of the draft. The label argument names the option property
  // to show: 'name' by default, 'title' for users. The "all" entry carries its text in both, so it
  // reads the same either way.
  const dropdown = (
    title: string,
    filter: AccessLogIdFilter,
    items: readonly AccessLogFilterOption[],
    label: DropdownValue = 'name',
  ) => (
    <DropdownField
      title={TranslatorManager.string(title)}
      items={items}
      value={state.chosen(filter)}
      onChanged={(id) => state.choose(filter, id)}
      dropdownValue={label}
    />
  );

  // A missing permission leaves out the field, not the filter: the draft still holds the stored id
  // and confirm writes it back unchanged. A null range is passed to the date field as undefined.
  return (
    <div className={styles.screen} data-testid="filter-access-log-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('filter_access_log_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.page}>
        <div className={styles.fields} style={{ paddingInline: size.padding }} data-filter-fields>
          <CustomDateRangeField
            title={TranslatorManager.string('filter_access_log_date_range')}
            initialRange={state.range ?? undefined}
            onChanged={(range) => state.pickRange(range)}
          />
          {Permissionservice.canViewControllers &&
            dropdown('filter_access_log_controller', 'controller', state.controllers)}
          {Permissionservice.canViewUsers && dropdown('filter_access_log_user', 'user', state.users, 'title')}
          {dropdown('filter_access_log_event', 'event', state.eventStatuses)}
          {dropdown('filter_access_log_direction', 'direction', state.directions)}
          {Permissionservice.canViewAccessPoints && dropdown('filter_access_log_door', 'door', state.doors)}
          {dropdown('filter_access_log_origin', 'origin', state.origins)}
        </div>
        <div className={styles.buttons} style={{ paddingInline: size.padding }}>
          <CTAButtonSecondary
            title={TranslatorManager.string('filter_access_log_cancel')}
            fontSize={16}
            onTap={() => state.cancel(onFilter)}
          />
          <CTAButton
            title={TranslatorManager.string('filter_access_log_confirm')}
            onTap={() => state.applyFilters(onFilter)}
          />
        </div>
      </div>
    </div>
  );
}
