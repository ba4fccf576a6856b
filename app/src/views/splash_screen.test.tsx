/*
 * Runs the whole app on a fake clock and checks which screen follows the splash for an empty box,
 * a valid stored record and a malformed one. Each test fills the box before rendering, because the
 * splash reads the stored records once, on its first render.
 */
import { screen } from '@testing-library/react-native';
import { ModalUserData } from '../models/modal_user_data';
import { advance, freshBox, renderApp, routeNames } from '../test_support/app_harness';
import { ConstantFunctions } from '../utilities/constant_functions';

// Installed before the app renders, so that the splash's timer is set on the clock that advance
// moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the splash screen', () => {
  it('shows the credits, then after exactly 4 s leaves phone entry as the only screen', async () => {
    await freshBox();
    await renderApp();
    for (const text of ['THE HEMORA', 'A social cause initiated', 'By', 'ORVANTIS']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Hemora logo')).toBeOnTheScreen();

    // One millisecond short of the 4000 ms splash. The next step's 1 ms reaches it, and 300 ms
    // more lets the screen change finish.
    await advance(3999);
    expect(routeNames()).toEqual(['SplashScreen']);
    await advance(1 + 300);
    expect(routeNames()).toEqual(['ContinueWithPhone']);
    expect(screen.getByText("Let's get started!")).toBeOnTheScreen();
    // Phone entry has come in over the splash, which is gone.
    expect(screen.queryByText('THE HEMORA')).toBeNull();
  });

  it('opens the home shell with exactly the stored record, absent fields included', async () => {
    const stored = new ModalUserData({ user_id: '42', full_name: 'Ayesha Khan', city: null, status: 'true' });
    await freshBox(JSON.stringify(stored.toMap()));
    // The spy has to be in place before the splash's time is up, or the call would be missed.
    const clean = jest.spyOn(ConstantFunctions, 'OpenNewScreenClean');
    await renderApp();
    await advance(4000);
    expect(clean).toHaveBeenCalledTimes(1);
    expect(clean).toHaveBeenCalledWith({ name: 'NavigationHomeScreen', params: { userData: stored } });
  });

  it('goes to phone entry, without crashing, when the stored value is not a record', async () => {
    // Valid JSON with wrong types: a number as the id and a list as the name. It must count as no
    // record.
    await freshBox('{"user_id": 42, "full_name": ["x"]}');
    await renderApp();
    await advance(4300);
    expect(routeNames()).toEqual(['ContinueWithPhone']);
  });
});
