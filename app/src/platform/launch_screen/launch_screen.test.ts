/*
 * Checks when the phone's launch screen is held and released, with the native module and the frame
 * clock replaced by mocks.
 */
import * as NativeLaunchScreen from 'expo-splash-screen';
import { hideLaunchScreen } from './index';

// Both mocks return promises because the adapter chains catch onto them.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(() => Promise.resolve(true)), hideAsync: jest.fn(() => Promise.resolve()) }));

describe('the phone launch screen', () => {
  it('is held from start and let go on the frame after the first screen is laid out', () => {
    expect(NativeLaunchScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    // Collects the callbacks instead of running them, so the test can look between the call and
    // the next frame.
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));

    hideLaunchScreen();
    expect(NativeLaunchScreen.hideAsync).not.toHaveBeenCalled();
    frames.forEach((frame) => frame(0));
    expect(NativeLaunchScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
