/** Runs asynchronous operations one after another, in the order they were handed in. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    // The next operation waits for this one to settle, whatever its outcome.
    this.tail = result.catch(() => {});
    return result;
  }
}
