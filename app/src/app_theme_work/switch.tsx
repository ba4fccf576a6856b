import { Platform, Switch as NativeSwitch, StyleSheet, View, type SwitchProps } from 'react-native';
import { useTexts } from '../locales/i18n';

/**
 * React Native's switch, right to left too. A phone's own switch follows the layout's direction itself; the
 * browser's is drawn for left to right and, on a right-to-left page, slides its thumb off the track. There it
 * is laid out left to right and then turned round, so the thumb stays on the track and "on" lies to the left,
 * as a right-to-left reader expects.
 */
export function Switch(props: SwitchProps) {
  const { rightToLeft } = useTexts();
  if (Platform.OS !== 'web' || !rightToLeft) return <NativeSwitch {...props} />;
  return (
    <View style={styles.mirrored}>
      <NativeSwitch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { direction: 'ltr', transform: [{ scaleX: -1 }] },
});
