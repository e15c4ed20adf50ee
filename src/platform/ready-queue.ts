/**
 * Serves waits for a ready signal in the order in which they were registered, each one's steps
 * finishing before the next one's start. A failing step is logged and does not hold up the rest.
 */
export class ReadyQueue {
  private tail: Promise<void>;

  constructor(ready: Promise<void>) {
    this.tail = ready;
  }

  enqueue(steps: () => void | Promise<void>): Promise<void> {
    const run = this.tail.then(steps);
    this.tail = run.catch((error: unknown) => console.error('a start-up step failed', error));
    return this.tail;
  }
}
