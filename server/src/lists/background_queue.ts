/** About 30 MB of plain lists waiting at most; a list left out is queued again when it is next asked for. */
const MAX_WAITING = 200;
/** libuv's default thread pool, where zlib compresses: more at once would only wait there. */
const AT_ONCE = 4;

/**
 * Work done for later requests, never for the one waiting, on the thread pool: a few jobs at a time, each next
 * one started as soon as one ends, so that compression keeps pace with a burst of new lists however busy the
 * event loop is.
 */
export class BackgroundQueue {
  private readonly waiting: (() => Promise<void>)[] = [];
  private running = 0;

  constructor(private readonly onFailure: (error: unknown) => void) {}

  /** False when the queue is full and the job was left out. */
  add(job: () => Promise<void>): boolean {
    if (this.waiting.length >= MAX_WAITING) return false;
    this.waiting.push(job);
    this.next();
    return true;
  }

  private next(): void {
    while (this.running < AT_ONCE) {
      const job = this.waiting.shift();
      if (!job) return;
      this.running++;
      job()
        .catch(this.onFailure)
        .finally(() => {
          this.running--;
          this.next();
        });
    }
  }
}
