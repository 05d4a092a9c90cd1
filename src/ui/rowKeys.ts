/**
 * The keys of a list's rows, so that a row keeps its cell when rows around it move: each row's own
 * key (`keyOfRow`), with a count after it where an earlier row has the same. A key depends only on
 * the rows before it, so they are made as far as asked: a first frame makes a screenful.
 */
export function rowKeys(count: number, keyOfRow: (index: number) => string): (index: number) => string {
  const keys: string[] = [];
  const seen = new Map<string, number>();
  return (index) => {
    for (let i = keys.length; i <= index && i < count; i += 1) {
      const base = keyOfRow(i);
      const times = seen.get(base) ?? 0;
      seen.set(base, times + 1);
      keys.push(times === 0 ? base : `${base}:${times}`);
    }
    return keys[index]!;
  };
}
