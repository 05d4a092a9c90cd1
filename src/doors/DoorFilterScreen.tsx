/*
 * Lets the user choose a controller status and an area for the manage list. The choices live in a
 * DoorFilterScreenState, which takes the stored filters after the first frame and notifies, so the
 * screen renders again with them. Confirm stores the picks, starts the reload and closes the
 * screen; clear stores "All" at once and leaves it open.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../app/AppContext';
import { runInBackground } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { CTAButton } from '../ui/CTAButton';
import { CTAButtonSecondary } from '../ui/CTAButtonSecondary';
import { DropdownField } from '../ui/DropdownField';
import { MainTopBar } from '../ui/MainTopBar';
import { NavigationTopBar } from '../ui/NavigationTopBar';
import { DoorFilterScreenState } from './DoorFilterScreenState';
import styles from './DoorFilterScreen.module.css';

export interface DoorFilterScreenProps {
  /** Runs after the chosen filters were stored (the doors tab reloads the manage list). */
  onApply?: () => Promise<void>;
}

/** The manage list's filters: controller status and area. */
export function DoorFilterScreen({ onApply }: DoorFilterScreenProps) {
  const context = useAppContext();
  // The initialiser runs for the first render, so the state keeps the context and onApply of that
  // render; a different onApply passed later is not picked up.
  const [state] = useState(() => new DoorFilterScreenState(context, onApply));
  // Picking an option changes the state without a notification; taking the stored filters and
  // clearing are what trigger a render here.
  useSyncExternalStore(state.subscribe, state.getRevision);
  // Leaving before the frame cancels the read of the stored filters. Disposing also turns a late
  // clear into a no-op, so it cannot overwrite the stored filters.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  return (
    <div className={styles.screen} data-testid="door-filter-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('doors_filter_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.fields}>
        <DropdownField
          title={TranslatorManager.string('doors_filter_status')}
          items={state.statusOptions}
          value={state.status}
          onChanged={(id) => state.pickStatus(id)}
          dropdownValue="name"
        />
        <DropdownField
          title={TranslatorManager.string('doors_filter_area')}
          items={state.areaOptions}
          value={state.areaId}
          onChanged={(id) => state.pickArea(id)}
          dropdownValue="name"
        />
      </div>
      <div className={styles.buttons}>
        <CTAButtonSecondary title={TranslatorManager.string('doors_filter_cancel')} onTap={state._onClear} />
        <CTAButton
          title={TranslatorManager.string('doors_filter_confirm')}
          onTap={() => runInBackground(state._onApply(), 'Applying the door filter')}
        />
      </div>
    </div>
  );
}
