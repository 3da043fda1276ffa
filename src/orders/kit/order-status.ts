const labels: ReadonlyMap<unknown, string> = new Map([
  ['pending', 'Under review'],
  ['risk_review', 'Risk review'],
  ['adjustment_pending', 'Review changes'],
  ['modification_requested', 'Update photos'],
  ['approved', 'Completed'],
  ['rejected', 'Declined'],
]);

/** The label of an order's status code, whatever value the server sent. */
export function orderStatus(status: unknown): string {
  return labels.get(status) ?? 'Status unavailable';
}
