/*
 * Shows the dashboard client's alarm counts as five coloured tiles in one row that is tapped as a
 * whole. The counts come from the record that DashboardController.getAlarmsStatistics puts into
 * DashboardStore.
 */
import { useStore } from '../../app/useStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { palette } from '../../ui/palette';
import { DashboardStore } from './DashboardStore';
import { DashTileRow } from './DashTileRow';
import type { DashViewProps } from './IncidentsDashView';

/** The alarm counts of the dashboard client by severity, from critical to info. */
export function AlarmsDashView({ onTap, spacing }: DashViewProps) {
  // Undefined until a first alarm record is stored, and each tile then shows "-". A failed request
  // stores a record of zeros, so the tiles show 0 instead.
  const stats = useStore(DashboardStore).alarmStats;
  // wideGapAt is a zero-based index: 4 is the info tile, whose left margin is 8 instead of
  // spacing.
  return (
    <DashTileRow
      onTap={onTap}
      spacing={spacing}
      wideGapAt={4}
      tiles={[
        {
          color: palette.red,
          count: stats?.critical,
          label: TranslatorManager.string('dashboard_alarms_critical'),
        },
        {
          color: palette.amber,
          count: stats?.high,
          label: TranslatorManager.string('dashboard_alarms_high'),
        },
        {
          color: palette.brandBlue,
          count: stats?.medium,
          label: TranslatorManager.string('dashboard_alarms_medium'),
        },
        {
          color: palette.lightGrey,
          count: stats?.low,
          label: TranslatorManager.string('dashboard_alarms_low'),
        },
        {
          color: palette.lightGrey,
          count: stats?.info,
          label: TranslatorManager.string('dashboard_alarms_info'),
        },
      ]}
    />
  );
}
