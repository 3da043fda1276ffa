/** The sentences every failure table falls back to, by HTTP status. */
export function statusSentence(status: number | undefined): string {
  switch (status) {
    case 401:
      return 'Please sign in again.';
    case 403:
      return 'You don’t have access to this action.';
    case 404:
      return 'This item is no longer available.';
    case 409:
      return 'Things have changed. Please refresh and try again.';
    case 429:
      return 'Too many attempts. Please try again later.';
    default:
      return 'Couldn’t connect. Please try again.';
  }
}
