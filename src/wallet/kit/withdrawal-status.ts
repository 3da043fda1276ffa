const labels: ReadonlyMap<unknown, string> = new Map([
  ['submitted', 'Submitted'],
  ['under_review', 'Under review'],
  ['completed', 'Completed'],
  ['rejected', 'Rejected'],
  ['cancelled', 'Cancelled'],
]);

/** The label of a withdrawal's status code, whatever value the server sent. */
export function withdrawalStatus(code: unknown): string {
  return labels.get(code) ?? 'Status unavailable';
}
