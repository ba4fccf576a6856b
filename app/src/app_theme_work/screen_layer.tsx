import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDialogOpen } from './dialog_host';
import { covered } from './web_props';

/**
 * Holds each screen of the stack: the page's main content while it is on top, and out of reach
 * (no focus, no screen reader) once a screen is pushed over it or a dialog covers it.
 */
export function ScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const dialogOpen = useDialogOpen();
  return (
    <View style={styles.fill} role="main" {...covered(!focused || dialogOpen)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
