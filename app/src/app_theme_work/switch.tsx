import { Platform, Switch as NativeSwitch, StyleSheet, View, type SwitchProps } from 'react-native';
import { useTexts } from '../locales/i18n';
import { webProps } from './web_props';

/**
 * React Native's switch, right to left too. A phone's own switch follows the layout's direction itself; the
 * browser's is drawn for left to right and, on a right-to-left page, slides its thumb off the track. There it
 * is always laid out left to right, and turned round on a right-to-left page, so the thumb stays on the track
 * and "on" lies to the left, as a right-to-left reader expects.
 */
export function Switch(props: SwitchProps) {
  const { rightToLeft } = useTexts();
  if (Platform.OS !== 'web') return <NativeSwitch {...props} />;
  return (
    <View style={rightToLeft && styles.mirrored} {...webProps({ dir: 'ltr' })}>
      <NativeSwitch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
