import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { HardwareKeyboard } from '../platform/hardware_keyboard';
import { SystemBack } from '../platform/system_back';
import { afterNextPaint } from '../utilities/after_paint';
import { DialogStack, type DialogEntry } from '../utilities/dialog_stack';
import { createStore, useStore } from '../utilities/store';
import { AppColors } from './colors';
import { covered } from './web_props';
import { useTexts } from '../locales/i18n';

/**
 * Keeps the keyboard focus with the dialog on top: it moves into a dialog that opens, and goes back to
 * what had it before once that dialog closes. Everything under the top dialog is inert meanwhile (the
 * screens see `useDialogOpen`), so Tab cannot leave it.
 */
function useDialogFocus(entries: readonly DialogEntry[]) {
  const openers = useRef(new Map<number, unknown>());
  const focusedTop = useRef<number | undefined>(undefined);
  const topLayer = useRef<View>(null);

  // Read when the dialog is shown, before the page under it turns inert and drops its focus.
  useEffect(
    () =>
      DialogStack.entries.subscribe(() => {
        const top = DialogStack.entries.get().at(-1);
        if (top && !openers.current.has(top.id)) openers.current.set(top.id, HardwareKeyboard.focusedElement());
      }),
    [],
  );

  // Focus goes back to a screen only once the screens are back in reach (see `useDialogOpen`).
  const screensOutOfReach = useDialogOpen();
  useEffect(() => {
    for (const [id, opener] of openers.current) {
      if (entries.some((entry) => entry.id === id)) continue;
      if (entries.length === 0 && screensOutOfReach) continue;
      openers.current.delete(id);
      HardwareKeyboard.focus(opener);
    }
    const top = entries.at(-1)?.id;
    if (top !== undefined && top !== focusedTop.current) HardwareKeyboard.focus(topLayer.current);
    focusedTop.current = top;
  }, [entries, screensOutOfReach]);

  return topLayer;
}

// Whether the screens are out of reach. In the browser they go out, and come back, once the frame that
// shows the first dialog or the last one closing is painted: setting or clearing `inert` restyles the whole
// screen, and that frame, the one a tap waits for, has no use for it (the opening dialog already holds the
// focus, and nothing reaches a screen before it shows). On a phone they follow the dialogs at once, as
// there is no such cost.
const screensCovered = createStore(false);

/** Follows the dialogs for `useDialogOpen` while the host is drawn. */
function useScreenCover(): void {
  useEffect(() => {
    let cancelUncovering: (() => void) | undefined;
    const follow = () => {
      const open = DialogStack.entries.get().length > 0;
      cancelUncovering?.();
      cancelUncovering = undefined;
      if (Platform.OS !== 'web') {
        screensCovered.set(open);
        return;
      }
      cancelUncovering = afterNextPaint(() => {
        cancelUncovering = undefined;
        screensCovered.set(open);
      });
    };
    // A screen drawn before the host may have opened a dialog in its own first effect.
    screensCovered.set(DialogStack.entries.get().length > 0);
    const stop = DialogStack.entries.subscribe(follow);
    return () => {
      stop();
      cancelUncovering?.();
    };
  }, []);
}

/** Whether the screens under the dialogs are out of reach: while any dialog is open, and in the browser until the frame after the last one closed. */
export function useDialogOpen(): boolean {
  return useStore(screensCovered);
}

const NO_DIALOGS: readonly DialogEntry[] = [];

/**
 * The dialogs that have closed but are still drawn. In the browser a closing dialog stays in the page,
 * transparent and taking no taps, until the frame without it is on the screen: taking its elements out of
 * the page costs more than drawing that frame, in which a menu's choice shows. It is not made inert: it
 * holds the keyboard focus, and making it inert would have the browser move the focus out of it before
 * drawing that frame, which then came a screen refresh later in most switches of a group list. The focus
 * goes back to where it was once that frame is on the screen (see `useDialogFocus`).
 */
function useClosingDialogs(entries: readonly DialogEntry[]): readonly DialogEntry[] {
  const [previous, setPrevious] = useState(entries);
  const [closing, setClosing] = useState(NO_DIALOGS);
  if (previous !== entries) {
    setPrevious(entries);
    const closed = previous.filter((entry) => !entries.includes(entry));
    if (Platform.OS === 'web' && closed.length > 0) setClosing([...closing, ...closed]);
  }
  useEffect(() => (closing.length === 0 ? undefined : afterNextPaint(() => setClosing(NO_DIALOGS))), [closing]);
  return closing;
}

// Drawn once per dialog: a dialog that closes keeps what it drew, as it is.
const DialogContent = memo(function DialogContent({ entry }: { entry: DialogEntry }): ReactNode {
  return entry.render(entry.close);
});

/** Draws the open dialogs over the screens, the newest on top. */
export function DialogHost() {
  useScreenCover();
  const entries = useStore(DialogStack.entries);
  const closing = useClosingDialogs(entries);
  const drawn = closing.length === 0 ? entries : [...entries, ...closing].sort((a, b) => a.id - b.id);
  const top = entries.at(-1);
  const topLayer = useDialogFocus(entries);

  useEffect(() => {
    if (entries.length === 0) return undefined;
    const removeBack = SystemBack.addListener(() => DialogStack.dismissTop());
    const removeKey = HardwareKeyboard.addKeyListener(({ key }) => key === 'Escape' && DialogStack.dismissTop());
    return () => {
      removeBack();
      removeKey();
    };
  }, [entries.length]);

  return (
    <>
      {drawn.map((entry) => (
        <DialogLayer
          key={entry.id}
          entry={entry}
          isTop={entry === top}
          isClosing={closing.includes(entry)}
          layerRef={entry === top ? topLayer : undefined}
        />
      ))}
    </>
  );
}

// Memoised: a dialog opening or closing redraws only the layers whose place in the stack changed.
const DialogLayer = memo(function DialogLayer({
  entry,
  isTop,
  isClosing,
  layerRef,
}: {
  entry: DialogEntry;
  isTop: boolean;
  isClosing: boolean;
  layerRef: RefObject<View | null> | undefined;
}) {
  return (
    <View
      ref={layerRef}
      style={[styles.layer, isClosing && styles.closing]}
      pointerEvents={isClosing ? 'none' : 'auto'}
      role={entry.label ? 'dialog' : undefined}
      aria-label={entry.label}
      aria-modal={entry.label ? isTop : undefined}
      accessibilityViewIsModal={isTop}
      tabIndex={-1}
      {...covered(!isTop && !isClosing)}
    >
      <DialogBody entry={entry} />
    </View>
  );
});

// What a layer holds stays as it is while the layer goes from top to covered or closes.
const DialogBody = memo(function DialogBody({ entry }: { entry: DialogEntry }) {
  const { t } = useTexts();
  return (
    <>
      <Pressable
        style={styles.barrier}
        onPress={() => entry.barrierDismissible && entry.close(undefined)}
        accessibilityLabel={t('common.dismiss')}
        accessibilityRole="button"
        // Escape and the back action dismiss from the keyboard; the barrier is for a tap beside the dialog.
        focusable={false}
        testID="dialog-barrier"
      />
      <View style={entry.placement === 'bottom' ? styles.bottom : styles.content} pointerEvents="box-none">
        <DialogContent entry={entry} />
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  // In the browser each dialog is a layer of its own, so that hiding it repaints nothing under it.
  layer: { ...StyleSheet.absoluteFill, zIndex: 10, ...Platform.select({ web: { willChange: 'opacity' } as ViewStyle }) },
  closing: { opacity: 0 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
  content: { flex: 1, justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
