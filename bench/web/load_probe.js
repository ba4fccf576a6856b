// Runs in the page before any of its own scripts. Marks the first frame painted with the animated
// splash (drawn by the app inside #root) and the first frame painted with phone entry.
(() => {
  const marks = {};
  const asked = new Set();
  const markPainted = (name) => {
    if (asked.has(name)) return;
    asked.add(name);
    requestAnimationFrame(() => {
      // A message posted from a frame's callback is handled once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[name] = performance.now());
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root) return;
    const text = root.textContent ?? '';
    if (text.includes('THE HEMORA')) markPainted('animatedSplash');
    if (text.includes("Let's get started!")) {
      markPainted('phoneEntry');
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  window.hemoraLoad = marks;
})();
