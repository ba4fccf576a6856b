import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from './colors';
import { TitleBar } from './title_bar';
import { useTexts } from '../locales/i18n';

/**
 * A form screen: the title bar with its back arrow, then a scrolling body. Taps on the fields' own
 * suggestions are kept while the keyboard is up, and a tap anywhere else in the body runs `onTapOutside`.
 */
export function FormPage({ title, onBack, onTapOutside, children }: { title: string; onBack: () => void; onTapOutside: () => void; children: ReactNode }) {
  const { t } = useTexts();
  return (
    <View style={formStyles.page}>
      <TitleBar title={title} leading={{ icon: 'arrow-back', label: t('common.back'), onPress: onBack }} />
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable style={formStyles.body} onPress={onTapOutside} accessible={false}>
          {children}
        </Pressable>
      </ScrollView>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  scroll: { flexGrow: 1 },
  body: { flex: 1, padding: 20 },
  /** The space above each field after the first. */
  gap: { marginTop: 16 },
  /** A city field's block, whose suggestions lie over the fields below it. */
  cityBlock: { zIndex: 5 },
});
