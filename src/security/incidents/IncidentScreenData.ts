import type { Incident } from './Incident';

/** The incidents held for one tab; only the store's `clearIncidents` touches it. */
export class IncidentScreenData {
  private _incidents: Incident[] = [];

  get incidents(): readonly Incident[] {
    return this._incidents;
  }

  clear(): void {
    this._incidents = [];
  }
}
