import { StyleSheet, View } from 'react-native';
import type { GestureRootComponent } from './contract';

// In a browser the gesture handlers need no root view; importing the package for one would bring all
// of it into the first bundle, where nothing before the home screen uses it.
export const GestureRoot: GestureRootComponent = ({ children }) => <View style={styles.fill}>{children}</View>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
