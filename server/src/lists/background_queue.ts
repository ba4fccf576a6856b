/** About 30 MB of plain lists waiting at most; a list left out is queued again when it is next asked for. */
const MAX_WAITING = 200;

/**
 * Work done for later requests, never for the one waiting: one job at a time, each started once the event
 * loop has handled the I/O already waiting, so that a burst of new lists does not crowd out the replies.
 */
export class BackgroundQueue {
  private readonly waiting: (() => Promise<void>)[] = [];
  private running = false;

  constructor(private readonly onFailure: (error: unknown) => void) {}

  /** False when the queue is full and the job was left out. */
  add(job: () => Promise<void>): boolean {
    if (this.waiting.length >= MAX_WAITING) return false;
    this.waiting.push(job);
    this.next();
    return true;
  }

  private next(): void {
    if (this.running) return;
    const job = this.waiting.shift();
    if (!job) return;
    this.running = true;
    setImmediate(() => {
      job()
        .catch(this.onFailure)
        .finally(() => {
          this.running = false;
          this.next();
        });
    });
  }
}
