/** An object whose keys compute `convert(source[key], key)` on first read and then keep the result. */
export function lazyTable<K extends string, S, V>(
  source: Readonly<Record<K, S>>,
  convert: (value: S, key: K) => V,
): Readonly<Record<K, V>> {
  const table = {} as Record<K, V>;
  for (const key of Object.keys(source) as K[]) {
    Object.defineProperty(table, key, {
      configurable: true,
      enumerable: true,
      get() {
        const value = convert(source[key], key);
        Object.defineProperty(table, key, { value, enumerable: true, writable: false });
        return value;
      },
    });
  }
  return table;
}
