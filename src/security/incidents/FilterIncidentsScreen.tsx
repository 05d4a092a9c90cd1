/*
 * Lets the user edit the incident list's filters on a draft, so the store keeps its values until a
 * button is tapped. The draft is a `FilterIncidentsScreenState`, filled from the store on opening;
 * each field shows a value from it and writes the pick back into it. Confirm stores the draft,
 * cancel resets the store's filters, and both then close the screen.
 */
import { useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CTAButton } from '../../ui/CTAButton';
import { CTAButtonSecondary } from '../../ui/CTAButtonSecondary';
import { CustomDateField } from '../../ui/CustomDateField';
import { DropdownField } from '../../ui/DropdownField';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import { FilterIncidentsScreenState, type FilterOption } from './FilterIncidentsScreenState';
import styles from '../filterScreen.module.css';

/**
 * `onApply` runs before the screen is popped: on confirm if a filter value differs or a date was
 * picked, on cancel in every case.
 */
export interface FilterIncidentsScreenProps {
  /** Runs when the filters changed. */
  onApply: () => void;
}

/** The incident list's filters: the start date, the group, the administrator and the priority. */
export function FilterIncidentsScreen({ onApply }: FilterIncidentsScreenProps) {
  const context = useAppContext();
  // The initialiser function runs once per mount, so picks survive re-renders; building the state
  // directly in the body would start again from the store each time.
  const [state] = useState(() => new FilterIncidentsScreenState(context));

  // `title` is a translation key, and `value` is the id of an option, with "-1" for all.
  const dropdown = (
    title: string,
    items: readonly FilterOption[],
    value: string,
    onChanged: (id: string) => void,
  ) => (
    <DropdownField
      title={TranslatorManager.string(title)}
      items={items}
      value={value}
      onChanged={onChanged}
      dropdownValue="name"
    />
  );

  // The back arrow just pops, so the picks are dropped and the store's filters stay as they were.
  // Cancel does more than close: it puts the stored filters back to their defaults.
  return (
    <div className={styles.screen} data-testid="filter-incidents-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('filter_incidents_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.fields}>
        <CustomDateField
          title={TranslatorManager.string('filter_incidents_date_from')}
          date={state.date}
          onChanged={(date) => state.pickDate(date)}
        />
        {dropdown('filter_incidents_select_group', state.groups, state.groupId, (id) => state.pickGroup(id))}
        {dropdown('filter_incidents_select_user', state.admins, state.userId, (id) => state.pickUser(id))}
        {dropdown('filter_incidents_priority', state.priorities, state.priorityId, (id) =>
          state.pickPriority(id),
        )}
      </div>
      <div className={styles.buttons}>
        <CTAButtonSecondary
          title={TranslatorManager.string('filter_incidents_cancel')}
          onTap={() => state.cancel(onApply)}
        />
        <CTAButton
          title={TranslatorManager.string('filter_incidents_confirm')}
          onTap={() => state.applyFilters(onApply)}
        />
      </div>
    </div>
  );
}
