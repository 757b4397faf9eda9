// Local rows written after the user model was published: a structure created online shows in
// the model before its row is mirrored. Lookups of local rows wait for these writes first.

const pending = new Set<Promise<unknown>>();

/** Registers a mirroring write; returns it unchanged. */
export function trackMirror<T>(work: Promise<T>): Promise<T> {
  pending.add(work);
  const done = () => pending.delete(work);
  work.then(done, done);
  return work;
}

/** Resolves once every mirroring write registered so far has ended, failed ones included. */
export async function mirrorsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}
