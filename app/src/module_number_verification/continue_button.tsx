import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/** "Continue" with a forward arrow after it, as both sign-in screens show it. */
export function ContinueButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      icon={({ size, color }) => <MaterialIcons name="arrow-forward" size={size} color={color} />}
      contentStyle={styles.content}
      style={styles.button}
      labelStyle={styles.label}
    >
      Continue
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 28, borderRadius: 10 },
  content: { minHeight: 52, flexDirection: 'row-reverse' },
  label: { fontSize: 17 },
});
