import type { Incident } from './Incident';

export interface EditIncidentScreenProps {
  incident: Incident;
  /** The tab the incident came from reloads. */
  onUpdate: () => void;
  /** Every tab shown so far reloads. */
  onAccepted: () => void;
}

/** The incident's detail. */
export function EditIncidentScreen({ incident }: EditIncidentScreenProps) {
  return <h1>{incident.name ?? 'N/A'}</h1>;
}
