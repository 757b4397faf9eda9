/** The rows of one page. */
export function getPaginationData<T>(rows: readonly T[], page: number, rowsPerPage: number): T[] {
  const start = page * rowsPerPage;
  return rows.slice(start, start + rowsPerPage);
}

/** The page size a fresh row list starts with: 30, or all rows when there are fewer. */
export function getRowsPerPage(_current: number, rowCount: number): number {
  return rowCount >= 30 ? 30 : rowCount;
}

/** Page sizes offered for `count` rows, largest first. */
export function getRowsPerPageChoices(count: number): number[] {
  const choices = [count > 30 ? 30 : count];
  if (count > 20) choices.push(20);
  if (count > 10) choices.push(10);
  return choices;
}

/** "first-last of count", e.g. "31-60 of 75"; "0-0 of 0" for an empty table. */
export function getRangeText(count: number, page: number, rowsPerPage: number): string {
  const first = count === 0 ? 0 : page * rowsPerPage + 1;
  const last = Math.min(rowsPerPage * (page + 1), count);
  return `${first}-${last} of ${count}`;
}

export function getNumberOfPages(count: number, rowsPerPage: number): number {
  if (count <= 0 || rowsPerPage <= 0) return 0;
  return Math.ceil(count / rowsPerPage);
}
