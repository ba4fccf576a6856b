import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HardwareKeyboard } from '../platform/hardware_keyboard';
import { SystemBack } from '../platform/system_back';
import { DialogStack, type DialogEntry } from '../utilities/dialog_stack';
import { AppColors } from './colors';
import { covered } from './web_props';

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
      DialogStack.subscribe(() => {
        const top = DialogStack.snapshot().at(-1);
        if (top && !openers.current.has(top.id)) openers.current.set(top.id, HardwareKeyboard.focusedElement());
      }),
    [],
  );

  useEffect(() => {
    for (const [id, opener] of openers.current) {
      if (entries.some((entry) => entry.id === id)) continue;
      openers.current.delete(id);
      HardwareKeyboard.focus(opener);
    }
    const top = entries.at(-1)?.id;
    if (top !== undefined && top !== focusedTop.current) HardwareKeyboard.focus(topLayer.current);
    focusedTop.current = top;
  }, [entries]);

  return topLayer;
}

/** Whether any dialog is open: the screens under it are then out of reach. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(DialogStack.subscribe, () => DialogStack.snapshot().length > 0, () => false);
}

/** Draws the open dialogs over the screens, the newest on top. */
export function DialogHost() {
  const entries = useSyncExternalStore(DialogStack.subscribe, DialogStack.snapshot, DialogStack.snapshot);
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
      {entries.map((entry) => {
        const isTop = entry === top;
        return (
          <View
            key={entry.id}
            ref={isTop ? topLayer : undefined}
            style={styles.layer}
            role={entry.label ? 'dialog' : undefined}
            aria-label={entry.label}
            aria-modal={entry.label ? isTop : undefined}
            accessibilityViewIsModal={isTop}
            tabIndex={-1}
            {...covered(!isTop)}
          >
            <Pressable
              style={styles.barrier}
              onPress={() => entry.barrierDismissible && entry.close(undefined)}
              accessibilityLabel="Dismiss"
              accessibilityRole="button"
              // Escape and the back action dismiss from the keyboard; the barrier is for a tap beside the dialog.
              focusable={false}
              testID="dialog-barrier"
            />
            <View style={entry.placement === 'bottom' ? styles.bottom : styles.content} pointerEvents="box-none">
              {entry.render(entry.close)}
            </View>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
  content: { flex: 1, justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
