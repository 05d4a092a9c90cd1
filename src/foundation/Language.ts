import { isJsonObject, readString } from './json';

/** A language that the service offers. */
export class Language {
  constructor(
    readonly id: string | undefined = undefined,
    readonly name: string | undefined = undefined,
  ) {}

  /** Reads {"id", "name"}; a missing or mistyped field is left empty. */
  static fromJson(json: unknown): Language {
    if (!isJsonObject(json)) return new Language();
    return new Language(readString(json, 'id'), readString(json, 'name'));
  }

  toJson(): { id: string | null; name: string | null } {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
