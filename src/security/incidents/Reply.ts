import { isJsonObject, readDateTime, readString } from '../../foundation/json';

/** One reply in an incident's conversation. */
export class Reply {
  incidentId: string | undefined;
  incidentName: string | undefined;
  adminId: string | undefined;
  /** The author shown with the reply. */
  adminName: string | undefined;
  /** The reply's text as the service keeps it, paragraph tags included; shown as text, never as HTML. */
  message: string | undefined;
  creationTime: Date | undefined;
  // The service's reply record has these too; the conversation never fills them.
  readonly priorityId = null;
  readonly priorityName = null;
  readonly statusId = null;
  readonly status = null;
  readonly statusName = null;
  readonly subStatusId = null;
  readonly subStatusName = null;
  assignedAdminId: string | undefined;
  assignedAdminName: string | undefined;
  id: string | undefined;

  static fromJson(json: unknown): Reply {
    const reply = new Reply();
    if (!isJsonObject(json)) return reply;
    reply.incidentId = readString(json, 'incidentId');
    reply.incidentName = readString(json, 'incidentName');
    reply.adminId = readString(json, 'adminId');
    reply.adminName = readString(json, 'adminName');
    reply.message = readString(json, 'message');
    reply.creationTime = readDateTime(json, 'creationTime');
    reply.assignedAdminId = readString(json, 'assignedAdminId');
    reply.assignedAdminName = readString(json, 'assignedAdminName');
    reply.id = readString(json, 'id');
    return reply;
  }

  /** The record's keys in the service's order, without the creation time. */
  toJson(): Record<string, unknown> {
    return {
      incidentId: this.incidentId ?? null,
      incidentName: this.incidentName ?? null,
      adminId: this.adminId ?? null,
      adminName: this.adminName ?? null,
      message: this.message ?? null,
      priorityId: this.priorityId,
      priorityName: this.priorityName,
      statusId: this.statusId,
      status: this.status,
      statusName: this.statusName,
      subStatusId: this.subStatusId,
      subStatusName: this.subStatusName,
      assignedAdminId: this.assignedAdminId ?? null,
      assignedAdminName: this.assignedAdminName ?? null,
      id: this.id ?? null,
    };
  }
}
