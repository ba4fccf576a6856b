import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const slicedStart = fs.readFileSync(path.join(__dirname, 'sliced_start.js'), 'utf8');

// Metro's module system as the bundle sees it: `__d` defines, a module's own require runs a module
// once (marked as started before its factory runs, so a cycle gets the half-built exports), and the
// global `__r` reports what throws instead of throwing.
const moduleSystem = `
  var modules = new Map();
  globalThis.__d = function (factory, id, dependencyMap) {
    if (!modules.has(id)) modules.set(id, { factory: factory, dependencyMap: dependencyMap, started: false, exports: {}, error: null });
  };
  function load(id) {
    var module = modules.get(id);
    if (!module) throw new Error('Requiring unknown module ' + id);
    if (module.error) throw module.error;
    if (module.started) return module.exports;
    module.started = true;
    try {
      module.factory(globalThis, load, module.dependencyMap, module.exports);
      return module.exports;
    } catch (error) {
      module.error = error;
      throw error;
    }
  }
  globalThis.__r = function (id) {
    try { return load(id); } catch (error) { reported.push(error.message); }
  };
  globalThis.__r.unguarded = load;
`;

// Each module notes when it has run. 2 and 3 import each other, so whichever Metro starts first
// sees the other half-built; 4 is required only from inside a function; 5 takes `spinMs` to run; 9
// runs before the main module, as Metro's run-before-main modules do. Module 0's map has the shape
// Metro gives a map that also lists chunks.
const bundle = `
  __d(function (g, r, d) { r(d[0]); var two = r(d[1]); g.ran.push(0); g.exported = two.value; }, 0, { 0: 1, 1: 2, 2: 77, paths: { 77: '/later.js' } });
  __d(function (g, r, d) { r(d[0]); r(d[1]); g.ran.push(1); }, 1, [3, 2]);
  __d(function (g, r, d, e) { var three = r(d[0]); var five = r(d[1]); g.ran.push(2); g.twoSawThreeReady = three.ready === true; e.value = five.base + 1; }, 2, [3, 5]);
  __d(function (g, r, d, e) { r(d[0]); g.ran.push(3); e.ready = true; g.loadLater = function () { return r(d[1]); }; }, 3, [2, 4]);
  __d(function (g) { g.ran.push(4); }, 4, []);
  __d(function (g, r, d, e) { g.spin(); g.ran.push(5); e.base = 41; }, 5, []);
  __d(function (g) { g.ran.push(9); }, 9, []);
  __r(9);
  __r(0);
`;

// What Metro's own run gives: 3 starts before 2, so 2 sees it half-built, and 4 never runs.
const METRO_ORDER = [9, 5, 2, 3, 1, 0];

interface Page {
  ran: number[];
  reported: string[];
  tasks: (() => void)[];
  [key: string]: unknown;
}

// A page whose tasks the test runs one at a time: a slice ends where a new task is posted.
function openPage(options: { inBrowser?: boolean; development?: boolean; spinMs?: number; bundle?: string } = {}): Page {
  const tasks: (() => void)[] = [];
  class MessageChannel {
    port1 = { onmessage: null as null | ((event: object) => void), close() {} };
    port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.({})) };
  }
  const page = vm.createContext({
    ran: [],
    reported: [],
    tasks,
    MessageChannel,
    queueMicrotask,
    performance,
    ...(options.inBrowser === false ? {} : { document: {} }),
    __DEV__: options.development === true,
    spin() {
      const until = performance.now() + (options.spinMs ?? 0);
      while (performance.now() < until);
    },
  }) as Page;
  vm.runInContext(moduleSystem, page);
  vm.runInContext(slicedStart, page);
  vm.runInContext(options.bundle ?? bundle, page);
  return page;
}

const afterScript = () => new Promise<void>((resolve) => setImmediate(resolve));

function runTask(page: Page): void {
  const task = page.tasks.shift();
  if (!task) throw new Error('no task is waiting');
  task();
}

describe('the sliced start of the web bundle', () => {
  it('runs the modules after the script, in the order Metro would, then gives the globals back', async () => {
    const page = openPage();
    expect(page.ran).toEqual([]);
    await afterScript();
    expect(page.ran).toEqual([]);

    while (page.tasks.length > 0) runTask(page);

    expect(page.ran.filter((id) => id !== 4)).toEqual(METRO_ORDER);
    expect(page.twoSawThreeReady).toBe(false);
    expect(page.exported).toBe(42);
    expect(page.ran).toContain(4);
    expect(page.reported).toEqual([]);
    // A module defined from now on (a loaded chunk) is defined and run at once, as without slicing.
    vm.runInContext('__d(function (g) { g.ran.push(7); }, 7, []); __r(7);', page);
    expect(page.ran[page.ran.length - 1]).toBe(7);
    expect(page.tasks).toEqual([]);
  });

  it('leaves the page a turn once a slice has taken its few milliseconds', async () => {
    const page = openPage({ spinMs: 12 });
    await afterScript();

    runTask(page);
    expect(page.ran).toEqual([9, 5]);
    expect(page.tasks).toHaveLength(1);

    runTask(page);
    expect(page.ran.filter((id) => id !== 4)).toEqual(METRO_ORDER);
    expect(page.tasks).toEqual([]);
  });

  it('stops at a module that throws and reports its error once, from the held call', async () => {
    const page = openPage({
      bundle: `
        __d(function (g, r, d) { r(d[0]); g.ran.push(0); }, 0, [1]);
        __d(function (g, r, d) { r(d[0]); throw new Error('module 1 is broken'); }, 1, [2]);
        __d(function (g) { g.ran.push(2); }, 2, []);
        __r(0);
      `,
    });
    await afterScript();
    while (page.tasks.length > 0) runTask(page);

    expect(page.ran).toEqual([2]);
    expect(page.reported).toEqual(['module 1 is broken']);
  });

  it.each([
    ['outside a web page', { inBrowser: false }],
    ['of the development server', { development: true }],
  ])('leaves a bundle %s as Metro runs it', (_where, options) => {
    const page = openPage(options);
    expect(page.ran).toEqual(METRO_ORDER);
    expect(page.tasks).toEqual([]);
  });
});
