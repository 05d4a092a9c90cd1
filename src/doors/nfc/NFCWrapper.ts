import { isJsonObject } from '../../foundation/json';

/** One NFC tag's content as read, written or handed over by the native side. */
export class NFCWrapper {
  constructor(
    /** A tag was read or written. */
    readonly success?: boolean,
    /** The tag's text: "bxTag:" and the uid. */
    readonly data?: string,
    /** The identifier the reader reports for the tag itself. */
    readonly factoryUid?: string,
  ) {}

  /** The uid: the text after the last ":", trimmed; a text without ":" is taken whole. */
  get id(): string {
    const text = this.data ?? '';
    return text.slice(text.lastIndexOf(':') + 1).trim();
  }

  /** The native side's record of a tag; a missing or mistyped key stays nothing. */
  static fromJson(json: unknown): NFCWrapper {
    const data = isJsonObject(json) && typeof json['data'] === 'string' ? json['data'] : undefined;
    const factoryUid =
      isJsonObject(json) && typeof json['factoryUid'] === 'string' ? json['factoryUid'] : undefined;
    return new NFCWrapper(true, data, factoryUid);
  }
}
