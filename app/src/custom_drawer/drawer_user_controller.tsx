import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import { Animated, Easing, Keyboard, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../app_theme_work/colors';
import { EDGE_DRAG_WIDTH, isSidewaysDrag } from '../app_theme_work/sideways_drag';
import { covered } from '../app_theme_work/web_props';
import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';
import { ConstantFunctions } from '../utilities/constant_functions';
import type { MenuIconProps } from './arrow_menu_icon';
import type { DrawerIndex } from './drawer_index';
import { HomeDrawer } from './home_drawer';
import { inEnglish, tr, useTexts } from '../locales/i18n';

/** What the snack bar says when a drawer choice failed, in English. */
export const CHOICE_FAILED_MESSAGE = inEnglish('drawer.choice_failed');

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);


const SLIDE_MS = 400;
const FIRST_ICON_MS = 500;
// A fling faster than this (px per ms) settles in its own direction, wherever it was let go.
const FLING_VELOCITY = 0.3;
/** Where a drag let go at `offset` with horizontal `velocity` comes to rest: fully open (0) or closed. */
export function restingOffset(offset: number, velocity: number, drawerPanelWidth: number): number {
  if (velocity > FLING_VELOCITY) return 0;
  if (velocity < -FLING_VELOCITY) return drawerPanelWidth;
  return offset < drawerPanelWidth / 2 ? 0 : drawerPanelWidth;
}

export interface DrawerUserControllerProps {
  drawerPanelWidth: number;
  onIndexChosen: (index: DrawerIndex) => void;
  bodyScreen: ReactNode;
  menuIcon: ComponentType<MenuIconProps>;
  currentIndex: DrawerIndex;
  ref?: Ref<DrawerUserControllerState>;
}

export interface DrawerUserControllerState {
  /** The strip's offset: `drawerPanelWidth` closed, 0 open. */
  scrollController: Animated.Value;
  /** 1 closed, 0 open; follows the slide. */
  iconAnimationController: Animated.Value;
  drawerOpenState: number;
  onDrawerClick(): void;
  getInitState(): Promise<boolean>;
}

export function useDrawerUserController(drawerPanelWidth: number, onIndexChosen: (index: DrawerIndex) => void, rightToLeft: boolean) {
  const [scrollController] = useState(() => new Animated.Value(drawerPanelWidth));
  const [iconAnimationController] = useState(() => new Animated.Value(0));
  const [drawerOpenState, setDrawerOpenState] = useState(0);
  const offset = useRef(drawerPanelWidth);
  const width = useRef(drawerPanelWidth);
  const openState = useRef(0);
  const dragStart = useRef(0);
  const strip = useRef<View>(null);
  const stripLeft = useRef(0);
  const stripWidth = useRef(0);
  // Right to left, the drawer lies beyond the right edge: a drag towards it is a drag to the left.
  const towardsOpen = useRef(1);
  useEffect(() => {
    towardsOpen.current = rightToLeft ? -1 : 1;
  }, [rightToLeft]);

  const setOpenState = useCallback((value: number) => {
    if (openState.current === value) return;
    openState.current = value;
    setDrawerOpenState(value);
  }, []);

  useEffect(() => {
    const id = scrollController.addListener(({ value }) => {
      offset.current = value;
      const closedAt = Math.floor(width.current);
      if (value > 0 && value < closedAt) {
        iconAnimationController.setValue(value / width.current);
      } else if (value >= closedAt) {
        setOpenState(0);
        iconAnimationController.setValue(1);
      } else {
        setOpenState(1);
        iconAnimationController.setValue(0);
      }
    });
    return () => scrollController.removeListener(id);
  }, [scrollController, iconAnimationController, setOpenState]);

  const slideTo = useCallback(
    (target: number) => {
      Animated.timing(scrollController, { toValue: target, duration: SLIDE_MS, easing: fastOutSlowIn, useNativeDriver: false }).start();
    },
    [scrollController],
  );

  const onDrawerClick = useCallback(() => {
    slideTo(offset.current === 0 ? width.current : 0);
  }, [slideTo]);

  const getInitState = useCallback(() => {
    scrollController.stopAnimation();
    scrollController.setValue(width.current);
    return Promise.resolve(true);
  }, [scrollController]);

  useEffect(() => {
    Animated.timing(iconAnimationController, { toValue: 1, duration: FIRST_ICON_MS, easing: fastOutSlowIn, useNativeDriver: false }).start();
    const frame = requestAnimationFrame(() => void getInitState());
    return () => cancelAnimationFrame(frame);
  }, [iconAnimationController, getInitState]);

  // A new screen width moves the resting ends with it.
  useEffect(() => {
    width.current = drawerPanelWidth;
    scrollController.stopAnimation();
    scrollController.setValue(openState.current === 1 ? 0 : drawerPanelWidth);
  }, [drawerPanelWidth, scrollController]);

  // The responder reads the refs only while a drag runs, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [panResponder] = useState(() =>
    PanResponder.create({
      // Before a grant the gesture has no start point of its own: where the finger is, less how far it went.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        const start = gesture.moveX - gesture.dx - stripLeft.current;
        const fromEdge = towardsOpen.current === 1 ? start : stripWidth.current - start;
        return openState.current === 0 && fromEdge < EDGE_DRAG_WIDTH && gesture.dx * towardsOpen.current > 0 && isSidewaysDrag(gesture);
      },
      onMoveShouldSetPanResponder: (_event, gesture) => isSidewaysDrag(gesture),
      onPanResponderGrant: () => {
        scrollController.stopAnimation();
        dragStart.current = offset.current;
      },
      onPanResponderMove: (_event, gesture) => {
        scrollController.setValue(Math.min(width.current, Math.max(0, dragStart.current - gesture.dx * towardsOpen.current)));
      },
      onPanResponderRelease: (_event, gesture) => slideTo(restingOffset(offset.current, gesture.vx * towardsOpen.current, width.current)),
      onPanResponderTerminate: () => slideTo(restingOffset(offset.current, 0, width.current)),
    }),
  );

  const chooseFromDrawer = useCallback(
    (index: DrawerIndex) => {
      onDrawerClick();
      // The drawer closes all the same; the person learns that the choice did nothing, the log says why.
      try {
        onIndexChosen(index);
      } catch (error) {
        debugLog('A drawer choice failed:', index, errorText(error));
        ConstantFunctions.getSnakeBar(tr('drawer.choice_failed'));
      }
    },
    [onDrawerClick, onIndexChosen],
  );

  // Drags report page coordinates; the edge is where the body starts, which a wide window centres.
  const measureStrip = useCallback(() => {
    strip.current?.measureInWindow((x, _y, measuredWidth) => {
      stripLeft.current = x;
      stripWidth.current = measuredWidth;
    });
  }, []);

  return { scrollController, iconAnimationController, drawerOpenState, onDrawerClick, getInitState, panResponder, chooseFromDrawer, strip, measureStrip };
}

/** Keeps the drawer menu before the body (left of it, right of it in a right-to-left language) and slides the body aside to show it. */
export function DrawerUserController({ drawerPanelWidth, onIndexChosen, bodyScreen, menuIcon: MenuIcon, currentIndex, ref }: DrawerUserControllerProps) {
  const { t, rightToLeft } = useTexts();
  const controller = useDrawerUserController(drawerPanelWidth, onIndexChosen, rightToLeft);
  const { scrollController, iconAnimationController, drawerOpenState, onDrawerClick, getInitState, panResponder, chooseFromDrawer, strip, measureStrip } = controller;
  const insets = useSafeAreaInsets();
  useImperativeHandle(ref, () => ({ scrollController, iconAnimationController, drawerOpenState, onDrawerClick, getInitState }), [
    scrollController, iconAnimationController, drawerOpenState, onDrawerClick, getInitState,
  ]);
  const open = drawerOpenState === 1;
  const opened = Animated.subtract(drawerPanelWidth, scrollController);
  const bodyShift = rightToLeft ? Animated.multiply(opened, -1) : opened;

  return (
    <View ref={strip} style={styles.strip} onLayout={measureStrip} {...panResponder.panHandlers}>
      <View style={[styles.drawer, { width: drawerPanelWidth }]} role="navigation" aria-label={t('drawer.menu')} {...covered(!open)}>
        <HomeDrawer iconAnimationController={iconAnimationController} currentIndex={currentIndex} onItemChosen={chooseFromDrawer} />
      </View>
      <Animated.View style={[styles.body, { transform: [{ translateX: bodyShift }] }]}>
        <View style={styles.fill} pointerEvents={open ? 'none' : 'auto'} {...covered(open)}>
          {bodyScreen}
        </View>
        {open && (
          <Pressable style={StyleSheet.absoluteFill} onPress={onDrawerClick} accessibilityRole="button" accessibilityLabel={t('drawer.back_to_page')} testID="drawer-body-cover" />
        )}
        <Pressable
          style={[styles.menuButton, { top: insets.top + 4 }]}
          onPress={() => {
            Keyboard.dismiss();
            onDrawerClick();
          }}
          accessibilityRole="button"
          accessibilityLabel={open ? t('drawer.close_menu') : t('drawer.open_menu')}
          hitSlop={8}
          testID="drawer-menu-button"
        >
          <MenuIcon progress={iconAnimationController} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.page },
  drawer: { position: 'absolute', start: 0, top: 0, bottom: 0 },
  body: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.page,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 16,
  },
  fill: { flex: 1 },
  menuButton: { position: 'absolute', start: 8, width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24, zIndex: 5 },
});
