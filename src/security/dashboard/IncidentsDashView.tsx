/*
 * Turns the stored incident statistics into three coloured, labelled tiles and leaves drawing and
 * tapping to DashTileRow. It reads the store itself; the parent supplies only the tap handler and
 * the gap.
 */
import { useStore } from '../../app/useStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { palette } from '../../ui/palette';
import { DashboardStore } from './DashboardStore';
import { DashTileRow } from './DashTileRow';

export interface DashViewProps {
  /**
   * One handler serves the whole row, so a tap does not tell which priority was meant.
   */
  onTap: () => void;
  /** The gap between tiles. */
  spacing: number;
}

/** The incident counts of the dashboard client by priority: top, high, normal. */
export function IncidentsDashView({ onTap, spacing }: DashViewProps) {
  // Undefined before the first load. Counts are passed on without a fallback to 0, so an unknown
  // one shows as "-".
  const stats = useStore(DashboardStore).incidentStats;
  return (
    <DashTileRow
      onTap={onTap}
      spacing={spacing}
      tiles={[
        {
          color: palette.red,
          count: stats?.numberOfTopPriorityIncidents,
          label: TranslatorManager.string('dashboard_incidents_top'),
        },
        {
          color: palette.amber,
          count: stats?.numberOfHighPriorityIncidents,
          label: TranslatorManager.string('dashboard_incidents_high'),
        },
        {
          color: palette.brandBlue,
          count: stats?.numberOfNormalPriorityIncidents,
          label: TranslatorManager.string('dashboard_incidents_normal'),
        },
      ]}
    />
  );
}
