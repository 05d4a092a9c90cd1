import type { AppContext } from '../../app/AppContext';
import type { AccessPoint } from '../../foundation/AccessPoint';
import type { Client } from '../../foundation/Client';
import { toTimeZoneString } from '../../foundation/dateForms';
import { HttpService } from '../../foundation/HttpService';
import { toLocalDateTimeText } from '../../foundation/instantText';
import { readInt } from '../../foundation/json';
import { KeyLink } from './KeyLink';
import { KeyLinkStore } from './KeyLinkStore';

const gridPath = 'api/AccessPointLink/GetGridView';
const generatePath = 'api/AccessPointLink/Generate';
const sendPath = 'api/AccessPointLink/SendByEmail';
const revokePath = 'api/AccessPointLink/Revoke';

const dayMs = 24 * 3600 * 1000;
/** The list asks for the links valid within a year either side of now. */
const windowDays = 365;

/** The list's window form: the local text with a blank between date and time ("2026-12-21 11:00:00.000"). */
const windowText = (date: Date) => toLocalDateTimeText(date).replace('T', ' ');

/** The key-link requests. None throws to its caller. */
export class KeyLinkController {
  /**
   * Appends the page at `start` of the client's links to `KeyLinkStore` (one notification) and
   * answers the service's total: null when the reply has no whole-number total, -1 on failure. Once
   * `stillWanted` answers false (a newer first page began), the reply changes nothing.
   */
  static async getAllKeyLinks(
    context: AppContext,
    start: number,
    client: Client,
    stillWanted: () => boolean = () => true,
  ): Promise<number | null> {
    const now = Date.now();
    const body = {
      clientId: client.id ?? null,
      validFrom: windowText(new Date(now - windowDays * dayMs)),
      validTo: windowText(new Date(now + windowDays * dayMs)),
      status: 0,
      activated: null,
      pagination: { number: 10, start, numberOfPages: 1 },
    };
    const reply = await new HttpService().post(true, body, context, gridPath, { isJsonBody: true });
    if (!reply.success || !stillWanted()) return -1;
    const result = reply.resultObject();
    const rows = reply.listRows() ?? [];
    context.read(KeyLinkStore).addLoadedKeyLinks(rows.map((row) => KeyLink.fromJson(row)));
    return result === undefined ? null : (readInt(result, 'totalCount') ?? null);
  }

  /** The new link of the door, or a blank one (without token) when the service refused. */
  static async generateNewToken(
    context: AppContext,
    accessPoint: AccessPoint,
    recipient: string,
    email: string,
    validFrom: Date,
    validTo: Date,
    recipientMessage: string,
    internalMessage: string,
  ): Promise<KeyLink> {
    const body = {
      outputId: accessPoint.outputId ?? '',
      accessPointId: accessPoint.id ?? '',
      recipient,
      recipientMessage,
      internalMessage,
      email,
      validFrom: toTimeZoneString(validFrom),
      validTo: toTimeZoneString(validTo),
    };
    const reply = await new HttpService().post(true, body, context, generatePath);
    return reply.success ? KeyLink.fromJson(reply.resultObject()) : new KeyLink();
  }

  static async sendKeyLinkToEmail(context: AppContext, email: string, keyLink: KeyLink): Promise<boolean> {
    const body = { token: keyLink.token ?? '', email };
    return (await new HttpService().post(true, body, context, sendPath)).success;
  }

  static async revokeKeyLink(context: AppContext, id: string | undefined): Promise<boolean> {
    return (await new HttpService().post(true, { id: id ?? '' }, context, revokePath)).success;
  }
}
