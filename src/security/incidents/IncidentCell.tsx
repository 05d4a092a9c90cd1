import { useStore } from '../../app/useStore';
import type { Incident } from './Incident';
import { IncidentStore } from './IncidentStore';

export interface IncidentCellProps {
  incident: Incident;
  onTap?: () => void;
}

/** An incident's name and priority. */
export function IncidentCell({ incident, onTap }: IncidentCellProps) {
  const store = useStore(IncidentStore);
  const content = (
    <>
      <span data-incident-name="">{incident.name ?? 'N/A'}</span>{' '}
      <span data-priority-name="">{store.getPriorityName(incident.priorityId)}</span>
    </>
  );
  return onTap ? (
    <button type="button" onClick={onTap} data-testid="incident-cell">
      {content}
    </button>
  ) : (
    <div data-testid="incident-cell">{content}</div>
  );
}
