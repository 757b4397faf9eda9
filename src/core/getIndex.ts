/** Position of the first element whose `id` is the given id (same type and value), or −1. */
export function getIndex<T extends { id?: unknown }>(id: unknown, list: readonly (T | null | undefined)[] | null | undefined): number {
  if (!list) return -1;
  return list.findIndex((e) => e?.id === id);
}

/** Position of the first element whose `name` is the given name, or −1. */
export function getIndexByName<T extends { name?: unknown }>(
  name: unknown,
  list: readonly (T | null | undefined)[] | null | undefined,
): number {
  if (!list) return -1;
  return list.findIndex((e) => e?.name === name);
}

export default getIndex;
