import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { Button } from '../../app_theme_work/paper_controls';
import { AppColors } from '../../app_theme_work/colors';
import { MaterialIcons } from '../../app_theme_work/material_icons';
import { TextThemes } from '../../app_theme_work/text_themes';
import { UrduText } from '../../app_theme_work/urdu_text';
import { LANGUAGES, tr, useTexts, type Language } from '../../locales/i18n';
import { currentLanguage, restartForDirection, switchLanguage } from '../../utilities/app_language';
import { ConstantFunctions } from '../../utilities/constant_functions';
import { DialogStack } from '../../utilities/dialog_stack';

/** The row's and the dialog's name, in both languages, so a person who cannot read the one shown finds it. */
export const LANGUAGE_TITLE_ENGLISH = 'Language';
export const LANGUAGE_TITLE_URDU = 'زبان';
export const LANGUAGE_TITLE = `${LANGUAGE_TITLE_ENGLISH} / ${LANGUAGE_TITLE_URDU}`;

/** Each language named in itself. */
export function LanguageName({ language, style }: { language: Language; style?: object }) {
  return language === 'ur' ? <UrduText style={style}>اردو</UrduText> : <Text style={style}>English</Text>;
}

/** The row's title: the English half in the screen's font, the Urdu half always in the Urdu font. */
export function LanguageTitle({ style }: { style?: object }) {
  return (
    <View style={styles.titleLine}>
      <Text style={style}>{LANGUAGE_TITLE_ENGLISH}</Text>
      <Text style={style}>/</Text>
      <UrduText style={style}>{LANGUAGE_TITLE_URDU}</UrduText>
    </View>
  );
}

function LanguageDialog({ close }: { close: (chosen?: Language) => void }) {
  const { t, language: shown } = useTexts();
  return (
    <View style={styles.card}>
      <View accessibilityRole="header">
        <LanguageTitle style={TextThemes.text_title} />
      </View>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {LANGUAGES.map((language) => {
          const chosen = language === shown;
          return (
            <Pressable
              key={language}
              onPress={() => close(language)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              testID={`language-${language}`}
            >
              {chosen ? (
                <MaterialIcons name="radio-button-checked" size={22} color={AppColors.primary} />
              ) : (
                <MaterialIcons name="radio-button-unchecked" size={22} color={AppColors.primary} />
              )}
              <LanguageName language={language} style={[TextThemes.text_body, styles.choiceText]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Button onPress={() => close()} accessibilityLabel={t('common.cancel')}>
          {t('common.cancel')}
        </Button>
      </View>
    </View>
  );
}

function RestartNotice({ close }: { close: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.card}>
      <Text style={[TextThemes.text_body, styles.notice]}>{t('language.restart_notice')}</Text>
      <View style={styles.actions}>
        <Button onPress={() => close()} accessibilityLabel={t('language.restart_now')}>
          {t('language.restart_now')}
        </Button>
      </View>
    </View>
  );
}

/**
 * Asks for the interface's language and shows the choice. A phone lays out a new direction only when it
 * starts, so there the person is told and the app starts anew, on the screen it starts on.
 */
export async function chooseLanguage(): Promise<void> {
  const chosen = await DialogStack.show<Language>((close) => <LanguageDialog close={close} />, { barrierDismissible: true, label: LANGUAGE_TITLE }).result;
  if (chosen === undefined || chosen === currentLanguage()) return;
  if ((await switchLanguage(chosen)) === 'shown') return;
  await DialogStack.show((close) => <RestartNotice close={close} />, { barrierDismissible: false, backDismissible: false, label: tr('language.restart_notice') }).result;
  if (!(await restartForDirection())) ConstantFunctions.getSnakeBar(tr('language.restart_by_hand'));
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: AppColors.page, borderRadius: 16, padding: 20 },
  // Three pieces, not one line of text, so that each reads in its own direction and the row keeps their order.
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: 6 },
  choices: { marginTop: 12 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 4, borderRadius: 8 },
  pressed: { backgroundColor: AppColors.primaryLight },
  choiceText: { marginStart: 16 },
  notice: { marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
