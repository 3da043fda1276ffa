/**
 * The signed-in member or the session changed while a request or action was under way: whatever
 * answer it had belongs to someone else, and the caller drops it.
 */
export class SessionChanged extends Error {
  override readonly name = 'SessionChanged';

  constructor() {
    super('The session changed.');
  }
}
