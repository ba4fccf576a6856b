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
      bench.last = null;
      window.addEventListener(
        'pointerup',
        (event) => {
          const tappedAt = event.timeStamp;
          // Looked at in every frame's callbacks, before that frame is drawn: the first frame that finds the
          // rows is the one that paints them. Asked for at the lift, so these callbacks run ahead of any
          // the app asks for during the switch, and the message below is queued ahead of whatever work
          // the app leaves for after the paint: that work is not part of the switch.
          const look = () => {
            const rows = rowsShowing(group);
            if (rows === 0) {
              requestAnimationFrame(look);
              return;
            }
            // A message posted from a frame's callback is handled once that frame is painted.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (bench.last = { ms: performance.now() - tappedAt, rows });
            channel.port2.postMessage(null);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    },
  };
  window.hemoraBench = bench;
})();
