/**
 * Work done for later requests, never for the one waiting: one job at a time, each started once the event
 * loop has handled the I/O already waiting, so that a burst of new lists does not crowd out the replies.
 */
export class BackgroundQueue {
  private readonly waiting: (() => Promise<void>)[] = [];
  private running = false;

  constructor(
    private readonly onFailure: (error: unknown) => void,
    /** Past this many jobs waiting, new ones are left out: each is asked for again by a later request. */
    private readonly maxWaiting = 10_000,
  ) {}

  add(job: () => Promise<void>): boolean {
    if (this.waiting.length >= this.maxWaiting) return false;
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
