/** A record without fields; nothing reads or writes one. */
export type Filter = Record<never, never>;
