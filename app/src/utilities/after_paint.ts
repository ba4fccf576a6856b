// The tasks waiting for the coming frame. Those asked for before the same frame share one frame callback and
// one task after it: a tap that changes several things asks for several, and every callback is time spent
// inside the very frame that shows the tap's result.
let waiting: Set<() => void> | undefined;

function runAll(tasks: Set<() => void>): void {
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      // One task's fault stops none of the others, and is still reported.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function startBatch(): Set<() => void> {
  const batch = new Set<() => void>();
  waiting = batch;
  // A frame's callbacks run just before it is painted; a task queued from there runs after.
  requestAnimationFrame(() => {
    waiting = undefined;
    setTimeout(() => runAll(batch), 0);
  });
  return batch;
}

/** Runs `task` once the frame being drawn now is on the screen; the returned function cancels it. */
export function afterNextPaint(task: () => void): () => void {
  const batch = waiting ?? startBatch();
  // Its own function, so the same task asked for twice runs twice and each can be cancelled alone.
  const entry = () => task();
  batch.add(entry);
  return () => {
    batch.delete(entry);
  };
}
