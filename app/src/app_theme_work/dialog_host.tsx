import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SystemBack } from '../platform/system_back';
import { DialogStack } from '../utilities/dialog_stack';
import { AppColors } from './colors';

/** Draws the open dialogs over the screens, the newest on top. */
export function DialogHost() {
  const entries = useSyncExternalStore(DialogStack.subscribe, DialogStack.snapshot, DialogStack.snapshot);

  useEffect(() => {
    if (entries.length === 0) return undefined;
    return SystemBack.addListener(() => DialogStack.dismissTop());
  }, [entries.length]);

  return (
    <>
      {entries.map((entry, position) => (
        <View
          key={entry.id}
          style={styles.layer}
          accessibilityViewIsModal={position === entries.length - 1}
          aria-hidden={position !== entries.length - 1}
        >
          <Pressable
            style={styles.barrier}
            onPress={() => entry.barrierDismissible && entry.close(undefined)}
            accessibilityLabel="Dismiss"
            accessibilityRole="button"
            testID="dialog-barrier"
          />
          <View style={entry.placement === 'bottom' ? styles.bottom : styles.content} pointerEvents="box-none">
            {entry.render(entry.close)}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
  content: { flex: 1, justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
