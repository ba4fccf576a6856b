/*
 * Checks that process-wide stores return to their start between tests while owned ones do not, and
 * that a component following a store redraws only for the part it selects. The first group needs
 * its two cases in order, with the registered resets run between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createOwnedStore, createStore, onStoreReset, useStore } from './store';

const counter = createStore(0);
const stopTimer = jest.fn();
const withTimer = createStore('idle', { beforeReset: stopTimer });
let otherState = 'fresh';
onStoreReset(() => {
  otherState = 'fresh';
});
/**
 * Never registered for resetting, so it must still hold 5 in the second case.
 */
const ownedByScreen = createOwnedStore(0);

// The cases run in order: the first changes the stores and resets nothing itself.
describe('a test after one that changed the stores', () => {
  it('changes them', () => {
    counter.set(5);
    withTimer.set('running');
    otherState = 'changed';
    ownedByScreen.set(5);
  });

  it('finds every store of the process back at its start, its clean-up run; one owned by a screen stays as it was', () => {
    expect([counter.get(), withTimer.get(), otherState, ownedByScreen.get()]).toEqual([0, 'idle', 'fresh', 5]);
    expect(stopTimer).toHaveBeenCalled();
  });
});

describe('a follower of a store', () => {
  it('redraws only when the part it picked changes, and a value equal to the current one tells nobody', async () => {
    const panel = createOwnedStore({ title: 'Cards', count: 0 });
    const told = jest.fn();
    panel.subscribe(told);
    let draws = 0;
    function Title() {
      draws += 1;
      return <Text>{useStore(panel, (value) => value.title)}</Text>;
    }
    await render(<Title />);

    // The store holds a new object, but the selected title is still "Cards", so the count of draws
    // stays at 1.
    await act(async () => panel.update((value) => ({ ...value, count: 1 })));
    expect(draws).toBe(1);
    await act(async () => panel.update((value) => ({ ...value, title: 'Search' })));
    expect(screen.getByText('Search')).toBeOnTheScreen();
    expect(draws).toBe(2);

    // Forgets the two updates above, so that only the `set` below is judged. It passes the very
    // same object; a copy with equal fields would count as a change.
    told.mockClear();
    const current = panel.get();
    panel.set(current);
    expect(told).not.toHaveBeenCalled();
  });
});
