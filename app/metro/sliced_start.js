/**
 * Runs the web bundle's modules in short slices instead of one long task.
 *
 * Metro's bundle ends with a call to its main module, and that one call runs every module of the
 * bundle: on a slow phone a task of several hundred milliseconds in which the page cannot answer a
 * touch. This runs before any module is defined. It notes each module's dependencies as it is
 * defined, holds back the bundle's closing calls, and then runs the modules they would run in the
 * order they would run them (a module's dependencies first, in the order it imports them), a few
 * milliseconds' worth per task. The held calls then find every module ready.
 *
 * Each module still runs after everything it imports, and modules that import each other run
 * together as Metro would run them. What can change is when independent modules run relative to each
 * other around such a group, and that a module required only from inside a function (here Metro's
 * own chunk loaders, which only define functions) runs at start. A module that throws stops the
 * slicing: the held calls then run as they would have, and report the error from there.
 */
(function (global) {
  'use strict';

  const SLICE_MS = 8;
  const define = global.__d;
  const run = global.__r;
  // Only in a web page: on devices the bundle is read before the first screen is asked for.
  if (typeof document === 'undefined' || typeof MessageChannel !== 'function') return;
  // Modules run outside the bundle's script, where `document.currentScript` is null. The development
  // server's reload client finds its bundle through it at load time, so development bundles run as
  // Metro runs them (the export's one reader of it at load time only compares chunk addresses to it).
  if (typeof __DEV__ !== 'undefined' && __DEV__) return;
  if (typeof define !== 'function' || typeof run !== 'function') return;
  const runOrThrow = typeof run.unguarded === 'function' ? run.unguarded : run;

  const dependencies = new Map();
  const held = [];

  global.__d = function (factory, moduleId, dependencyMap) {
    // Metro's map is an array, or an object with numbered keys when it also lists chunk paths.
    const list = [];
    if (dependencyMap) for (let index = 0; index in dependencyMap; index++) list.push(dependencyMap[index]);
    dependencies.set(moduleId, list);
    // Development bundles pass more (the module's name, its importers): all of it goes on.
    return define.apply(this, arguments);
  };

  // The bundle's closing calls are the only callers of the global; modules get their own require.
  global.__r = new Proxy(run, {
    apply: function (target, self, args) {
      held.push(args[0]);
      // Both closing calls come from the same script: start once it has finished.
      if (held.length === 1) queueMicrotask(start);
    },
  });

  // The order Metro's require runs them in: depth first, each module run once all it imports has
  // run. Modules that import each other run as one: from the one Metro would start first, whose
  // require then runs the others as Metro would, each seeing the others as far as they have got.
  // (Tarjan's strongly connected components, in the order their first module completes.)
  function runOrder(entries) {
    const ordered = [];
    const position = new Map();
    const reach = new Map();
    const open = [];
    const isOpen = new Set();
    let count = 0;
    function enter(moduleId) {
      position.set(moduleId, count);
      reach.set(moduleId, count);
      count += 1;
      open.push(moduleId);
      isOpen.add(moduleId);
    }
    entries.forEach(function (entry) {
      if (position.has(entry) || !dependencies.has(entry)) return;
      enter(entry);
      const frames = [[entry, 0]];
      while (frames.length > 0) {
        const frame = frames[frames.length - 1];
        const moduleId = frame[0];
        const list = dependencies.get(moduleId);
        if (frame[1] < list.length) {
          const next = list[frame[1]++];
          // Modules of chunks not loaded yet (dynamic imports) are not defined: they run when loaded.
          if (next == null || !dependencies.has(next)) continue;
          if (!position.has(next)) {
            enter(next);
            frames.push([next, 0]);
          } else if (isOpen.has(next)) {
            reach.set(moduleId, Math.min(reach.get(moduleId), position.get(next)));
          }
          continue;
        }
        frames.pop();
        if (frames.length > 0) {
          const parent = frames[frames.length - 1][0];
          reach.set(parent, Math.min(reach.get(parent), reach.get(moduleId)));
        }
        if (reach.get(moduleId) === position.get(moduleId)) {
          let member;
          do {
            member = open.pop();
            isOpen.delete(member);
          } while (member !== moduleId);
          ordered.push(moduleId);
        }
      }
    });
    return ordered;
  }

  function start() {
    const pending = runOrder(held);
    let next = 0;
    const channel = new MessageChannel();

    function finish() {
      channel.port1.onmessage = null;
      channel.port1.close();
      global.__d = define;
      global.__r = run;
      held.forEach(function (moduleId) {
        run(moduleId);
      });
    }

    channel.port1.onmessage = function () {
      const began = performance.now();
      while (next < pending.length) {
        try {
          runOrThrow(pending[next++]);
        } catch {
          finish();
          return;
        }
        if (performance.now() - began >= SLICE_MS) {
          channel.port2.postMessage(null);
          return;
        }
      }
      finish();
    };
    channel.port2.postMessage(null);
  }
})(typeof globalThis !== 'undefined' ? globalThis : this);
