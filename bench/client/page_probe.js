// Runs in the page before the app starts. Times one group switch: from the tap on an option of the
// drop-down to the first frame painted with only the new group's rows on the list. Keeps the page's long tasks.
(() => {
  const ROW_BUTTON = '[aria-label^="Call "]';
  // A row's list: the parent of the rows' cells.
  const listOf = (row) => row.parentElement?.parentElement ?? row;
  const onShow = (list) => list.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const isOfGroup = (row, group) => Array.from(row.children).some((cell) => cell.textContent === group);
  // `rows` on show when every one shows `group`, else 0.
  const countOfGroup = (rows, group) => (rows.length > 0 && rows.every((row) => isOfGroup(row, group)) ? rows.length : 0);
  const rowsIn = (root) => Array.from(root.querySelectorAll(ROW_BUTTON), (button) => button.parentElement).filter(Boolean);

  // The number of request rows on show when every one shows `group`, else 0. Rows kept in the page but
  // transparent or hidden are not on show. A row shows or not with its list, so each list is looked at once.
  const rowsShowing = (group) => {
    const listShows = new Map();
    const rows = rowsIn(document).filter((row) => {
      const list = listOf(row);
      if (!listShows.has(list)) listShows.set(list, onShow(list));
      return listShows.get(list);
    });
    return countOfGroup(rows, group);
  };

  /**
   * The same count, for the look inside the frame being timed, where the look's own time counts: the lists
   * are those found when the switch was armed, and only the rows of lists on show are read, unless an
   * element holding a row came into the page since; then the whole page is read as above.
   */
  const watchRowsShowing = () => {
    const lists = new Set(rowsIn(document).map(listOf));
    let rowsAdded = false;
    const noteAdded = (records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && (node.matches(ROW_BUTTON) || node.querySelector(ROW_BUTTON))) rowsAdded = true;
        }
      }
    };
    const observer = new MutationObserver(noteAdded);
    observer.observe(document.body, { childList: true, subtree: true });
    return {
      count(group) {
        noteAdded(observer.takeRecords());
        if (rowsAdded) return rowsShowing(group);
        const shown = Array.from(lists).filter((list) => list.isConnected && onShow(list));
        return countOfGroup(shown.flatMap(rowsIn), group);
      },
      stop: () => observer.disconnect(),
    };
  };

  // Event Timing entries come once their frame is on the screen; this long after the frame they are in.
  const ENTRY_WAIT_MS = 300;

  // Every task of 50 ms or more the page runs, from its start.
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) longTasks.push({ startTime, duration });
  }).observe({ type: 'longtask', buffered: true });

  const bench = {
    rowsShowing,
    longTasks,
    /** The last armed switch once painted: { ms, rows, by }. */
    last: null,
    arm(group) {
      bench.last = null;
      // The browser's own account of the lift (Event Timing): from the lift to the next frame on the
      // screen after its handling, to 8 ms. Given only when that is 16 ms or more. Observed from before the
      // tap, so that the lift's own handling does not pay for setting it up.
      let tappedAt;
      let presentedAt;
      const watch = watchRowsShowing();
      const observer = new PerformanceObserver((list) => {
        const lift = list.getEntries().find((entry) => entry.name === 'pointerup' && tappedAt !== undefined && Math.abs(entry.startTime - tappedAt) < 0.5);
        if (lift) presentedAt = lift.startTime + lift.duration;
      });
      observer.observe({ type: 'event', durationThreshold: 16 });
      window.addEventListener(
        'pointerup',
        (event) => {
          tappedAt = event.timeStamp;
          let frames = 0;
          // Looked at in every frame's callbacks, before that frame is drawn: the first frame that finds the
          // rows is the one that paints them. Asked for at the lift, so these callbacks run ahead of any
          // the app asks for during the switch.
          const look = () => {
            frames += 1;
            const rows = watch.count(group);
            if (rows === 0) {
              requestAnimationFrame(look);
              return;
            }
            watch.stop();
            // A message posted from a frame's callback is handled after that frame is drawn, though the
            // browser may first run tasks of its own that came in meanwhile (the hover after the layout
            // changed under the finger). When the rows were in the first frame after the lift, the time that
            // frame reached the screen is the lift's Event Timing; otherwise this message's time stands.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const drawnAt = performance.now();
              setTimeout(() => {
                observer.disconnect();
                const presented = frames === 1 && presentedAt !== undefined;
                bench.last = { ms: (presented ? presentedAt : drawnAt) - tappedAt, rows, by: presented ? 'presentation' : 'message' };
              }, ENTRY_WAIT_MS);
            };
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
