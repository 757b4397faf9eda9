/**
 * A deep copy of plain data (records, lists, dates); fields holding undefined are kept. Indexed
 * loops: this is the fast path of table sorts.
 */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) {
    const list: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) list[i] = deepCopy(value[i]);
    return list as T;
  }
  // Copied whole, then the nested records replaced by their own copies. A for-in over the copy
  // (a plain record of its own fields) walks the shape's cached keys and allocates no key list.
  const out = { ...(value as Record<string, unknown>) };
  for (const key in out) {
    const field = out[key];
    if (field !== null && typeof field === 'object') out[key] = deepCopy(field);
  }
  return out as T;
}
