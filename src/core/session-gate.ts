/** Runs the steps that touch the stored credentials one after another, in call order. */
export class SessionGate {
  private tail: Promise<unknown> = Promise.resolve();

  exclusive<T>(action: () => Promise<T>): Promise<T> {
    const run = this.tail.then(action);
    // A failed action must not block the next one; its caller still sees the failure.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
