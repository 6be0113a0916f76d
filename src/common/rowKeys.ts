/**
 * Row keys that stay distinct whatever the server sends. A list keyed by a record's own id draws
 * two rows with one key when the answer repeats a record (a feed that moves on between two page
 * requests repeats an item of the page before on the next page), and React then draws only one
 * of them.
 */
/**
 * The row keys of a list: each item's own key, and for a repeat of a key already used, that key
 * with its repeat number. Keys stay the same as rows are added at the end.
 */
export function rowKeys<T>(items: readonly T[], keyOf: (item: T, index: number) => string): string[] {
  const used = new Set<string>();
  return items.map((item, index) => {
    const own = keyOf(item, index);
    let key = own;
    for (let n = 2; used.has(key); n += 1) key = `${own}~${n}`;
    used.add(key);
    return key;
  });
}

/**
 * A list's `keyExtractor` giving the keys of `rowKeys` for the list's data, `items()`, worked out
 * once per data array.
 */
export function distinctKeys<T>(items: () => readonly T[], keyOf: (item: T, index: number) => string): (item: T, index: number) => string {
  let last: { items: readonly T[]; keys: string[] } | null = null;
  return (item, index) => {
    const data = items();
    if (data[index] !== item) return `${keyOf(item, index)}@${index}`;
    if (last?.items !== data) last = { items: data, keys: rowKeys(data, keyOf) };
    return last.keys[index] ?? keyOf(item, index);
  };
}
