/** An action that could not be done in the state the app or the host is in (nothing took the address). */
export class StateError extends Error {
  override readonly name = 'StateError';
}
