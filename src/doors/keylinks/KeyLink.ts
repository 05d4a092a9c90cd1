import { isJsonObject, readBool, readDateTime, readInt, readString } from '../../foundation/json';

/** A time-limited link to one door, made by the service and e-mailed to its recipient. */
export class KeyLink {
  outputId: string | undefined;
  accessPointId: string | undefined;
  accessPointName: string | undefined;
  clientName: string | undefined;
  /** Absent in the blank record of a failed generation. */
  token: string | undefined;
  recipient: string | undefined;
  internalMessage: string | undefined;
  recipientMessage: string | undefined;
  email: string | undefined;
  /** As the service wrote it. */
  creationTime: string | undefined;
  creatorAdminId: string | undefined;
  creatorAdminName: string | undefined;
  numberOfActivations: number | undefined;
  isDisabled: boolean | undefined;
  tokenStatus: string | undefined;
  /** Service times, read as local values (shown as the local time of that moment taken as UTC). */
  validFrom: Date | undefined;
  validTo: Date | undefined;
  id: string | undefined;

  /**
   * Reads a row of the service. A missing or mistyped field stays absent, an unreadable date too: the
   * row still shows, opens and can be revoked.
   */
  static fromJson(json: unknown): KeyLink {
    const link = new KeyLink();
    if (!isJsonObject(json)) return link;
    link.outputId = readString(json, 'outputId');
    link.accessPointId = readString(json, 'accessPointId');
    link.accessPointName = readString(json, 'accessPointName');
    link.clientName = readString(json, 'clientName');
    link.token = readString(json, 'token');
    link.recipient = readString(json, 'recipient');
    link.internalMessage = readString(json, 'internalMessage');
    link.recipientMessage = readString(json, 'recipientMessage');
    link.email = readString(json, 'email');
    link.creationTime = readString(json, 'creationTime');
    link.creatorAdminId = readString(json, 'creatorAdminId');
    link.creatorAdminName = readString(json, 'creatorAdminName');
    link.numberOfActivations = readInt(json, 'numberOfActivations');
    link.isDisabled = readBool(json, 'isDisabled');
    link.tokenStatus = readString(json, 'tokenStatus');
    link.validFrom = readDateTime(json, 'validFrom');
    link.validTo = readDateTime(json, 'validTo');
    link.id = readString(json, 'id');
    return link;
  }
}
