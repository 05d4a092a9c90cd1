import { isJsonObject, readDateTime, readInt, readString } from '../../foundation/json';

/** One incident of the incident desk, as a row of the incident grid describes it. */
export class Incident {
  /** Title of the incident's cell. */
  name: string | undefined;
  /** The administrator the incident comes from. */
  adminId: string | undefined;
  adminName: string | undefined;
  adminGroupId: string | undefined;
  adminGroupName: string | undefined;
  assignedAdminId: string | undefined;
  assignedAdminName: string | undefined;
  clientId: string | undefined;
  clientTitle: string | undefined;
  /** The incident's description. */
  message: string | undefined;
  statusId: number | undefined;
  /** 0 new, 1 assigned, 2 in process, 3 closed. */
  status: number | undefined;
  statusName: string | undefined;
  subStatusId: number | undefined;
  /** Matches the priority whose id is this number as decimal text. */
  priorityId: number | undefined;
  /** A service time without zone, read as a local value (see `formatedDateTime` in dateFormats). */
  creationTime: Date | undefined;
  lastModificationTime: Date | undefined;
  /** The incident's id in every request about it. */
  id: string | undefined;

  /** Anything missing or mistyped stays unset. */
  static fromJson(json: unknown): Incident {
    const incident = new Incident();
    if (!isJsonObject(json)) return incident;
    incident.name = readString(json, 'name');
    incident.adminId = readString(json, 'adminId');
    incident.adminName = readString(json, 'adminName');
    incident.adminGroupId = readString(json, 'adminGroupId');
    incident.adminGroupName = readString(json, 'adminGroupName');
    incident.assignedAdminId = readString(json, 'assignedAdminId');
    incident.assignedAdminName = readString(json, 'assignedAdminName');
    incident.clientId = readString(json, 'clientId');
    incident.clientTitle = readString(json, 'clientTitle');
    incident.message = readString(json, 'message');
    incident.statusId = readInt(json, 'statusId');
    incident.status = readInt(json, 'status');
    incident.statusName = readString(json, 'statusName');
    incident.subStatusId = readInt(json, 'subStatusId');
    incident.priorityId = readInt(json, 'priorityId');
    incident.creationTime = readDateTime(json, 'creationTime');
    incident.lastModificationTime = readDateTime(json, 'lastModificationTime');
    incident.id = readString(json, 'id');
    return incident;
  }

  /** The row's keys in the service's order; unset values as null. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      adminId: this.adminId ?? null,
      adminName: this.adminName ?? null,
      adminGroupId: this.adminGroupId ?? null,
      adminGroupName: this.adminGroupName ?? null,
      assignedAdminId: this.assignedAdminId ?? null,
      assignedAdminName: this.assignedAdminName ?? null,
      clientId: this.clientId ?? null,
      clientTitle: this.clientTitle ?? null,
      message: this.message ?? null,
      statusId: this.statusId ?? null,
      status: this.status ?? null,
      statusName: this.statusName ?? null,
      subStatusId: this.subStatusId ?? null,
      priorityId: this.priorityId ?? null,
      creationTime: this.creationTime ?? null,
      lastModificationTime: this.lastModificationTime ?? null,
      id: this.id ?? null,
    };
  }
}
