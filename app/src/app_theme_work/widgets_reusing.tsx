/*
 * Builds two shared pieces of interface as static methods that return elements: a full-width
 * button, and a failure panel that uses the same button for its reload.
 */
import { ScrollView, StyleSheet, type ViewStyle } from 'react-native';
import { Text } from './app_text';
import { Button } from './paper_controls';
import { AnimationPlayer } from '../platform/animation_player';
import type { AnimationSource } from '../platform/animation_player/contract';
import { TextThemes } from './text_themes';
import { tr } from '../locales/i18n';

/**
 * Loaded once with the module, so every failure panel plays the same source object.
 */
const connectionIssue = require('../../assets/jsons/internet_api_issue.json') as AnimationSource;

export class WidgetsReusing {
  /** The app's full-width blue button; without an action it is disabled. */
  static GetTextButton(label: string, onPress: (() => void) | undefined, margin: ViewStyle = {}) {
    // `margin` stands last in the style list, so what a caller passes wins over the button's own
    // style.
    return (
      <Button
        mode="contained"
        onPress={onPress}
        disabled={!onPress}
        style={[styles.button, margin]}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        accessibilityLabel={label}
      >
        {label}
      </Button>
    );
  }

  /** Shown in place of a list or page whose loading failed. */
  static GetLoadWidget(message: unknown, onReload: () => void) {
    // `message` may be anything: String turns even null into text. With `flexGrow: 1` the content
    // fills the page and is centred, yet can still scroll when it is taller.
    return (
      <ScrollView contentContainerStyle={styles.retry}>
        <AnimationPlayer source={connectionIssue} style={styles.retryAnimation} />
        <Text style={[TextThemes.text_body, styles.retryMessage]}>{String(message)}</Text>
        {WidgetsReusing.GetTextButton(tr('common.reload'), onReload, { marginTop: 16 })}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 8 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { fontSize: 16 },
  retry: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retryAnimation: { width: 200, height: 200 },
  retryMessage: { textAlign: 'center', marginTop: 8 },
});
