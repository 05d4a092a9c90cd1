import type { AppContext } from '../../app/AppContext';
import type { ApiNetworkResponse } from '../../foundation/ApiNetworkResponse';
import { ClientsStore } from '../../foundation/ClientsStore';
import { toTimeZoneString } from '../../foundation/dateForms';
import { HttpService, type RequestBody } from '../../foundation/HttpService';
import { readInt } from '../../foundation/json';
import { AdminGroup } from './AdminGroup';
import { Incident } from './Incident';
import { IncidentPriority } from './IncidentPriority';
import { IncidentStore } from './IncidentStore';
import { Reply } from './Reply';

const gridPath = 'api/Incident/GetGridView';
const prioritiesPath = 'api/data/getIncidentPriority';
const adminGroupsPath = 'api/data/getIncidentAdminGroups?addDefaultOption=false&bool=false&boolean=false';
const adminsPath = 'api/data/getIncidentAdmins';
const repliesPath = 'api/Incident/GetAllReplies';
const insertReplyPath = 'api/Incident/InsertReply';
// The service's own spelling: this one path has a lower-case resource.
const assignAdminPath = 'api/incident/assignAdmin';
const setStatusPath = 'api/Incident/SetStatus';
const setPriorityPath = 'api/Incident/SetPriority';
const sendToEmailPath = 'api/Incident/SendToEmail';

/** The filter value of "all". */
const all = '-1';
const pageSize = 10;
/** Status ids of the accept and the close, for "statusId" and "substatusId" alike. */
const inProcess = '2';
const closed = '3';

const json = { isJsonBody: true };

/** An action the service confirms in "result"."isSuccess"; a missing flag is no confirmation. */
function confirmed(reply: ApiNetworkResponse): boolean {
  return reply.success && reply.resultObject()?.['isSuccess'] === true;
}

/** The incident desk's requests; results go to `IncidentStore` or back to the caller. */
export class IncidentsController {
  /**
   * Loads one page of a status tab under the store's filters and appends it to the tab's rows.
   * Yields the service's total count (undefined when it sent none), or -1 when the page failed or is
   * no longer wanted, with the store left as it was.
   */
  static async getIncidents(
    context: AppContext,
    tab: number,
    clientId: string | undefined,
    statusId: number,
    start: number,
    stillWanted: () => boolean = () => true,
  ): Promise<number | undefined> {
    const store = context.read(IncidentStore);
    const body: RequestBody = {
      clientId: clientId ?? null,
      statusId: String(statusId),
      pagination: { number: pageSize, start, numberOfPages: 1 },
    };
    if (store.selectedGroupId !== all) body['adminGroupId'] = store.selectedGroupId;
    if (store.selectedUserId !== all) body['adminId'] = store.selectedUserId;
    // Unlike the other filters, "all" priorities is sent, as null.
    body['priorityId'] = store.selectedPriorityId === all ? null : store.selectedPriorityId;
    if (store.dateFrom !== undefined) {
      body['fromDate'] = toTimeZoneString(store.dateFrom);
      body['toDate'] = toTimeZoneString(new Date());
    }
    const reply = await new HttpService().post(true, body, context, gridPath, json);
    if (!stillWanted()) return -1;
    const rows = reply.success ? reply.listRows() : undefined;
    if (rows === undefined) return -1;
    store.addIncidents(
      tab,
      rows.map((row) => Incident.fromJson(row)),
    );
    return readInt(reply.resultObject()!, 'totalCount');
  }

  /** Replaces the store's priorities; yields whether they came. A failure keeps the old ones. */
  static async getIncidentPriorities(context: AppContext): Promise<boolean> {
    const reply = await new HttpService().getData(context, prioritiesPath);
    const rows = reply.success ? reply.resultList() : undefined;
    if (rows === undefined) return false;
    context.read(IncidentStore).setPriorities(rows.map((row) => IncidentPriority.fromJson(row)));
    return true;
  }

  /** The selected client's administrator groups, stored and returned; empty when the call fails. */
  static async getAdminGroups(context: AppContext): Promise<AdminGroup[]> {
    const reply = await new HttpService().getData(context, adminGroupsPath);
    const clientId = context.read(ClientsStore).selectedClient?.id;
    const groups = (reply.success ? (reply.resultList() ?? []) : [])
      .map((row) => AdminGroup.fromJson(row))
      .filter((group) => group.clientId === clientId);
    context.read(IncidentStore).setAdminGroups(groups);
    return groups;
  }

  /** The incident administrators, stored and returned; empty when the call fails. */
  static async getIncidentsAdmins(context: AppContext): Promise<AdminGroup[]> {
    const reply = await new HttpService().getData(context, adminsPath);
    const admins = (reply.success ? (reply.resultList() ?? []) : []).map((row) => AdminGroup.fromJson(row));
    context.read(IncidentStore).setIncidentAdmins(admins);
    return admins;
  }

  /** The incident's conversation in the order received; empty when the call fails. */
  static async getReplies(context: AppContext, incidentId: string): Promise<Reply[]> {
    const reply = await new HttpService().post(true, { id: incidentId }, context, repliesPath, json);
    return (reply.success ? (reply.resultList() ?? []) : []).map((row) => Reply.fromJson(row));
  }

  static async sendReply(context: AppContext, incidentId: string, message: string): Promise<boolean> {
    const body = { incidentId, message };
    return (await new HttpService().post(true, body, context, insertReplyPath, json)).success;
  }

  static async assignAdminUsers(context: AppContext, adminId: string, incidentId: string): Promise<boolean> {
    return confirmed(await new HttpService().post(true, { adminId, incidentId }, context, assignAdminPath));
  }

  /** Takes the incident into process. */
  static async acceptIncident(context: AppContext, incident: Incident): Promise<boolean> {
    const body = { incidentId: incident.id ?? '', statusId: inProcess, substatusId: inProcess, message: '' };
    return confirmed(await new HttpService().post(true, body, context, setStatusPath));
  }

  static async closeIncident(context: AppContext, incidentId: string, message: string): Promise<boolean> {
    const body = { incidentId, statusId: closed, substatusId: closed, message };
    return (await new HttpService().post(true, body, context, setStatusPath, json)).success;
  }

  /** Sends only what is given: the priority, the description, or both. */
  static async updateIncidents(
    context: AppContext,
    incidentId: string,
    message: string | undefined,
    priorityId: string | undefined,
  ): Promise<boolean> {
    const body: RequestBody = { incidentId };
    if (priorityId !== undefined) body['priorityId'] = priorityId;
    if (message !== undefined) body['message'] = message;
    return (await new HttpService().post(true, body, context, setPriorityPath, json)).success;
  }

  static async sendToEmail(context: AppContext, incidentId: string, email: string): Promise<boolean> {
    return confirmed(await new HttpService().post(true, { incidentId, email }, context, sendToEmailPath));
  }
}
