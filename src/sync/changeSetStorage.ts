import type { ChangeSet } from './ChangeSet';

// Stand-in until the change set is written into the signed-in user's row.
export async function storeChangeSetInUserRow(_changeSet: ChangeSet): Promise<void> {}
