/** A status of the incident desk; the tabs ask the service for the incidents of its id. */
export class IncidentStatus {
  constructor(
    readonly id: number,
    /** Never shown: the tabs show translated labels. */
    readonly name: string,
  ) {}
}
