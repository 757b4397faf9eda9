/** Locates entries of the pending change set's lists, and the entries below them, by local id. */
export interface ChangeSetLookupNode {
  index: number;
  primaryChildrenByID: Map<number, ChangeSetLookupNode>;
  secondaryChildrenByID: Map<number, ChangeSetLookupNode>;
}

export const createChangeSetLookup = (): ChangeSetLookupNode => ({
  index: 0,
  primaryChildrenByID: new Map(),
  secondaryChildrenByID: new Map(),
});
