import { isJsonObject, readString } from './json';
import { TranslatorManager } from './TranslatorManager';

/** A client organisation that the account may act for. */
export class Client {
  constructor(
    public name?: string,
    public title?: string,
    /** The client id of the requests; the empty text for the entry for all clients. */
    public id?: string,
  ) {}

  /** A row of the client grid; anything missing or mistyped stays nothing. */
  static fromJSON(json: unknown): Client {
    if (!isJsonObject(json)) return new Client();
    return new Client(readString(json, 'name'), readString(json, 'title'), readString(json, 'id'));
  }

  /** An element of the clients look-up, which has no title. */
  static defaultFromJSON(json: unknown): Client {
    if (!isJsonObject(json)) return new Client();
    return new Client(readString(json, 'name'), undefined, readString(json, 'id'));
  }

  /** The dashboard's entry for all clients, in the language current now; its empty id sends no client id. */
  static allClients(): Client {
    const text = TranslatorManager.string('client_all');
    return new Client(text, text, '');
  }
}
