/*
 * Drives the drawer through its ref and its buttons, and reads from its animated values where the
 * strip has come to. The offset runs from 0, fully open, to the panel's width, fully closed, and
 * the icon's progress follows it from 0 to 1. Time is faked, so a slide moves only when a test
 * advances the clock, and a test has to advance it past the slide before checking the end. The
 * last table checks the plain function that picks the end for a released drag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text, type Animated } from 'react-native';
import { present } from '../test_support/present';
import { ArrowMenuIcon } from './arrow_menu_icon';
import { DrawerIndex } from './drawer_index';
import { SnackBarHost } from '../app_theme_work/snack_bar_host';
import { CHOICE_FAILED_MESSAGE, DrawerUserController, restingOffset, type DrawerUserControllerState } from './drawer_user_controller';

/**
 * Not a whole number, so that the rounded-down width, 300, and the closed offset, 300.6, are
 * different places to test.
 */
const WIDTH = 300.6;

// Animated keeps its current value behind an internal getter; the tests read it to see where the strip is.
function valueOf(animated: Animated.Value): number {
  return (animated as unknown as { __getValue(): number }).__getValue();
}

async function renderDrawer(onIndexChosen: (index: DrawerIndex) => void = () => {}) {
  const ref = createRef<DrawerUserControllerState>();
  const bodyTap = jest.fn();
  await render(
    <>
      <DrawerUserController
        ref={ref}
        drawerPanelWidth={WIDTH}
        onIndexChosen={onIndexChosen}
        bodyScreen={<Pressable onPress={bodyTap} accessibilityRole="button"><Text>Body</Text></Pressable>}
        menuIcon={ArrowMenuIcon}
        currentIndex={DrawerIndex.HOME}
      />
      <SnackBarHost />
    </>,
  );
  // Lets the animations of the first render run out, so each test starts from a drawer at rest.
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  const drawer = () => present(ref.current, 'the drawer');
  const at = async (offset: number) => {
    // Wrapped in `act` because a new offset can change React state, such as whether the cover lies
    // over the body.
    await act(async () => drawer().scrollController.setValue(offset));
  };
  return { drawer, at, bodyTap };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the drawer container', () => {
  it('starts closed, with the icon animated to bars', async () => {
    const { drawer } = await renderDrawer();
    expect(valueOf(drawer().scrollController)).toBe(WIDTH);
    expect(valueOf(drawer().iconAnimationController)).toBe(1);
    expect(drawer().drawerOpenState).toBe(0);
    let settled: boolean | undefined;
    await act(async () => {
      settled = await drawer().getInitState();
    });
    expect(settled).toBe(true);
  });

  // The icon's progress is the offset divided by the width, 150.3 / 300.6 = 0.5, until the offset
  // reaches 300; from there it is exactly 1, although the strip has 0.6 left to go.
  it.each([
    ['mid-slide', 150.3, 150.3 / WIDTH, 0],
    ['just below the rounded-down width', 299.9, 299.9 / WIDTH, 0],
    ['at the rounded-down width', 300, 1, 0],
    ['fully closed', WIDTH, 1, 0],
    ['fully open', 0, 0, 1],
  ])('follows the offset %s', async (_where, offset, icon, openState) => {
    const { drawer, at } = await renderDrawer();
    await at(offset);
    expect(valueOf(drawer().iconAnimationController)).toBeCloseTo(icon, 6);
    expect(drawer().drawerOpenState).toBe(openState);
  });

  // The same offset of 120 gives both answers: 1 when coming from the open end, 0 when coming from
  // the closed one.
  it('keeps the open state through a slide and changes it only at the ends', async () => {
    const { drawer, at } = await renderDrawer();
    await at(0);
    await at(120);
    expect(drawer().drawerOpenState).toBe(1);
    await at(WIDTH);
    expect(drawer().drawerOpenState).toBe(0);
    await at(120);
    expect(drawer().drawerOpenState).toBe(0);
  });

  // Only the fully open drawer slides shut. From mid-slide, 140, it opens, just as it does from
  // the closed end.
  it.each([
    ['closed', WIDTH, 0],
    ['mid-slide', 140, 0],
    ['open', 0, WIDTH],
  ])('onDrawerClick when %s slides in 400 ms to the other end', async (_where, from, to) => {
    const { drawer, at } = await renderDrawer();
    await at(from);
    await act(async () => drawer().onDrawerClick());
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    const midway = valueOf(drawer().scrollController);
    expect(midway).not.toBe(from);
    expect(midway).not.toBe(to);
    await act(async () => {
      // 200 and 250 ms add up to 450, past the 400 ms the slide takes.
      jest.advanceTimersByTime(250);
    });
    expect(valueOf(drawer().scrollController)).toBe(to);
  });

  it('while open, a tap on the body closes the drawer and never reaches the body', async () => {
    const { drawer, at, bodyTap } = await renderDrawer();
    await at(0);
    expect(screen.getByText('Body', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('drawer-body-cover'));
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(bodyTap).not.toHaveBeenCalled();
    expect(valueOf(drawer().scrollController)).toBe(WIDTH);
    expect(drawer().drawerOpenState).toBe(0);
    // The cover must go once the drawer is shut, or it would keep taking the taps meant for the
    // body.
    expect(screen.queryByTestId('drawer-body-cover')).toBeNull();
  });

  it('the menu button toggles the drawer', async () => {
    const { drawer } = await renderDrawer();
    await fireEvent.press(screen.getByLabelText('Open menu'));
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(valueOf(drawer().scrollController)).toBe(0);
    expect(screen.getByLabelText('Close menu')).toBeOnTheScreen();
  });

  // The callback throws on each choice, yet the drawer still slides and the snack bar shows the
  // message, so the error does not stop the rest of the handling.
  it('a choice closes the open drawer, opens it when tapped mid-slide, and a failing one tells the person', async () => {
    const chosen = jest.fn(() => {
      throw new Error('boom');
    });
    const { drawer, at } = await renderDrawer(chosen);
    await at(0);
    await fireEvent.press(screen.getByLabelText('Profile'));
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(chosen).toHaveBeenCalledWith(DrawerIndex.PROFILE);
    expect(valueOf(drawer().scrollController)).toBe(WIDTH);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(CHOICE_FAILED_MESSAGE);

    // The drawer was shut before this, so at 100 its state is still closed and the choice slides
    // it open. The item is looked up among hidden elements too, for the same reason.
    await at(100);
    await fireEvent.press(screen.getByLabelText('Contact Us', { includeHiddenElements: true }));
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(chosen).toHaveBeenLastCalledWith(DrawerIndex.CONTACT_US);
    expect(valueOf(drawer().scrollController)).toBe(0);
  });
});

describe('a drag let go', () => {
  // The half way mark is 150 of 300: a slow release at 100 opens and one at 200 shuts. A fling
  // overrules the position, with a positive speed opening, so 250 at 0.8 goes to 0 and 20 at -0.8
  // goes to 300.
  it.each([
    ['short of half way, slowly', 100, 0, 0],
    ['past half way, slowly', 200, 0, 300],
    ['anywhere, flung open', 250, 0.8, 0],
    ['anywhere, flung shut', 20, -0.8, 300],
  ])('%s comes to rest at one end', (_how, offset, velocity, end) => {
    expect(restingOffset(offset, velocity, 300)).toBe(end);
  });
});
