// Runs in the page before the app starts. Times one group switch: from the tap on an option of the
// drop-down to the first frame painted with only the new group's rows on the list.
(() => {
  // The number of request rows in the page when every one shows `group`, else 0.
  const rowsShowing = (group) => {
    const rows = Array.from(document.querySelectorAll('[aria-label^="Call "]'), (button) => button.parentElement);
    const ofGroup = rows.filter((row) => row && Array.from(row.children).some((cell) => cell.textContent === group));
    return ofGroup.length === rows.length ? rows.length : 0;
  };

  const bench = {
    rowsShowing,
    /** The last armed switch once painted: { ms, rows }. */
    last: null,
    arm(group) {
      let tappedAt;
      bench.last = null;
      window.addEventListener('pointerup', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (tappedAt === undefined) return;
        const rows = rowsShowing(group);
        if (rows === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // A message posted from a frame's callback is handled once that frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (bench.last = { ms: performance.now() - tappedAt, rows });
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
  };
  window.hemoraBench = bench;
})();
