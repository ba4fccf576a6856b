// Runs in the page before the app starts. Keeps the browser's Event Timing entries of interactions (taps,
// keys): for each, from the input to the next frame on the screen after its handlers, to 8 ms.
(() => {
  const entries = [];
  new PerformanceObserver((list) => {
    for (const { interactionId, duration, startTime, name } of list.getEntries()) {
      if (interactionId) entries.push({ interactionId, duration, startTime, name });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.hemoraTaps = {
    /** Forgets the interactions so far. */
    arm: () => void entries.splice(0),
    /** The longest interaction since `arm`, as INP counts one (its longest event), or 0 when none took 16 ms. */
    longest: () => Math.max(0, ...entries.map((entry) => entry.duration)),
  };
})();
