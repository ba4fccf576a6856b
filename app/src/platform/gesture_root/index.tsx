import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In a browser the gesture handlers need no root view; importing the package for one would bring all
// of it into the first bundle, where nothing before the home screen uses it.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
