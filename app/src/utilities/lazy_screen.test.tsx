/*
 * Checks how a lazily loaded screen behaves before, during and after its code arrives, using a
 * load that each test settles by hand. Commits are counted as well as text, because a blank first
 * draw is gone by the time the final text is checked. Each case uses its own route name, as the
 * preload functions are kept in one map shared by the module.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';
import { lazyScreen, preloadScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load that settles when the test says so, as a file fetched over the network does. */
function controlledLoad() {
  // One entry per call of load, in call order, so pending[1] exists only after a second try.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        pending.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, pending };
}

// The retry case switches to fake timers, which would otherwise carry over into later tests.
afterEach(() => jest.useRealTimers());

/** Counts the commits of what it wraps: a screen drawn blank first takes one more. */
function counted(children: ReactNode) {
  const commits = { count: 0 };
  return { commits, ui: <Profiler id="screen" onRender={() => void (commits.count += 1)}>{children}</Profiler> };
}

it('shows a plain page until its code is here, then the screen with its props', async () => {
  const { load, pending } = controlledLoad();
  const Lazy = lazyScreen('PageCountryList', load);
  const { commits, ui } = counted(<Lazy name="Ayesha" />);
  await render(ui);
  expect(screen.queryByText('Hello Ayesha')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
  // Settling inside act lets the store update and the redraw finish before the next line looks at
  // the screen.
  await act(async () => pending[0].resolve());
  expect(screen.getByText('Hello Ayesha')).toBeOnTheScreen();
  // One commit for the blank page and one for the loaded screen.
  expect(commits.count).toBe(2);
});

it('draws the screen at once when its code was fetched ahead, by the name of its route', async () => {
  const { load, pending } = controlledLoad();
  const Lazy = lazyScreen('RequestAdd', load);
  // Finds the load by name, so lazyScreen must have registered it first.
  const ahead = preloadScreen('RequestAdd');
  pending[0].resolve();
  await ahead;
  const { commits, ui } = counted(<Lazy name="Bilal" />);
  await render(ui);
  expect(screen.getByText('Hello Bilal')).toBeOnTheScreen();
  expect(commits.count).toBe(1);
  // A screen that mounts with its code present skips the fetch in its effect, so the count stays
  // at the one made ahead.
  expect(load).toHaveBeenCalledTimes(1);
});

it('tries again while shown when a fetch fails, and then shows the screen', async () => {
  // Must come before the render, which starts the retry interval.
  jest.useFakeTimers();
  const { load, pending } = controlledLoad();
  const Lazy = lazyScreen('DonorByCity', load);
  await render(<Lazy name="Sana" />);
  await act(async () => pending[0].reject(new Error('offline')));
  expect(screen.queryByText('Hello Sana')).toBeNull();
  await act(async () => {
    // Exactly one retry interval; the failed load was forgotten, so this tick calls load again.
    jest.advanceTimersByTime(2000);
  });
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].resolve());
  expect(screen.getByText('Hello Sana')).toBeOnTheScreen();
});
