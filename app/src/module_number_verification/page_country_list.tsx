/*
 * Shows the country table, lets the user narrow it by a query and returns the chosen row to the
 * screen that opened it. Typing replaces the rows shown, and a tap is resolved against those same
 * rows. A choice also stores its position before the page closes; the back arrow closes the page
 * with no result. The query itself is not kept in state, only the rows it leaves.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../app_theme_work/app_text';
import { AppColors } from '../app_theme_work/colors';
import { TextFormFieldTheme } from '../app_theme_work/textformfield_theme';
import { TextThemes } from '../app_theme_work/text_themes';
import { TitleBar } from '../app_theme_work/title_bar';
import { ConstantFunctions } from '../utilities/constant_functions';
import { closeWithResult, type RootStackParamList } from '../utilities/navigation';
import { ModelCountry } from './models/model_country';
import { useTexts } from '../locales/i18n';

type Props = StackScreenProps<RootStackParamList, 'PageCountryList'>;

/** Rows whose lower-cased name, English or shown, contains the lower-cased query, in table order. */
export function filterCountries(query: string): readonly ModelCountry[] {
  // With no query the table itself is returned, not a copy, and its read-only type keeps callers
  // from changing it.
  if (query === '') return ModelCountry.countries;
  const needle = query.toLowerCase();
  // This is a plain substring test in which spaces and accents count. "ia " finds "Ethiopia ",
  // which ends in a space, and also "Bosnia and Herzegovina"; "cote" does not find "Côte
  // d’Ivoire", but "ivoire" does.
  return ModelCountry.countries.filter((row) => row.name.toLowerCase().includes(needle) || row.shownName.toLowerCase().includes(needle));
}

/**
 * The rows are held as state next to the search flag, so the two have to be changed together when
 * the search opens or closes.
 */
export function usePageCountryList(route: Props['route']) {
  const [searching, setSearching] = useState(false);
  const [shownRows, setShownRows] = useState<readonly ModelCountry[]>(ModelCountry.countries);

  const toggleSearch = useCallback(() => {
    setSearching((on) => !on);
    // The full table comes back in both directions. Closing the search removes the text field and
    // its query with it, so rows left filtered would no longer match anything on the screen.
    setShownRows(ModelCountry.countries);
  }, []);

  const onQueryChanged = useCallback((query: string) => setShownRows(filterCountries(query)), []);

  const choose = useCallback(
    (position: number) => {
      // Saving is not awaited, so the page closes at once.
      void ConstantFunctions.saveSharePrefModeString(String(position));
      // The position counts within the rows shown, so the callback has to be rebuilt when they
      // change. After "united", position 1 is United Kingdom; looked up in older rows, the same
      // number would return another country.
      closeWithResult(route.params, shownRows[position]);
    },
    [route.params, shownRows],
  );

  // Leaving without a choice must not change the opener's country: a wrong
  // country would send the code to a wrong number.
  const cancel = useCallback(() => closeWithResult(route.params, undefined), [route.params]);

  return { searching, shownRows, toggleSearch, onQueryChanged, choose, cancel };
}

export function PageCountryList({ route }: Props) {
  const { searching, shownRows, toggleSearch, onQueryChanged, choose, cancel } = usePageCountryList(route);
  const { t } = useTexts();
  const decoration = TextFormFieldTheme.GetTextFormFieldDecorationOnlyBorder();

  // Takes the position in the list as well as the row, since the choice is made by position. The
  // dial code is not drawn on the card but is part of its accessibility label.
  const GetCard = (row: ModelCountry, position: number) => (
    <Pressable
      onPress={() => choose(position)}
      accessibilityRole="button"
      accessibilityLabel={`${row.shownName} ${row.dialCode}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.flag}>{row.flag}</Text>
      <Text style={[TextThemes.text_body, styles.name]}>{row.shownName}</Text>
    </Pressable>
  );

  // The title is either the text or a field that takes the focus as it appears, and the one action
  // button switches between them. In the list, taps are handled while the keyboard is open, so
  // choosing a found country takes one tap. Rows are keyed by their English name, which must
  // therefore be unique in the table.
  return (
    <View style={styles.page}>
      <TitleBar
        leading={{ icon: 'arrow-back', label: t('common.back'), onPress: cancel }}
        title={
          searching ? (
            <TextInput
              autoFocus
              autoCapitalize="sentences"
              onChangeText={onQueryChanged}
              style={[TextThemes.app_bar_title, styles.search]}
              accessibilityLabel={t('country.search')}
              {...decoration}
            />
          ) : (
            t('country.select')
          )
        }
        actions={[
          searching
            ? { icon: 'close', label: t('country.close_search'), onPress: toggleSearch }
            : { icon: 'search', label: t('country.search'), onPress: toggleSearch },
        ]}
      />
      <FlatList
        data={shownRows}
        keyExtractor={(row) => row.name}
        renderItem={({ item, index }) => GetCard(item, index)}
        ItemSeparatorComponent={Divider}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
      />
    </View>
  );
}

/**
 * The list draws this between rows only, not above the first or below the last.
 */
function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- tsc needs it: 'none' is a web-only outline value
  search: { alignSelf: 'stretch', paddingVertical: 8, outlineStyle: 'none' } as object,
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 52 },
  pressed: { backgroundColor: AppColors.primaryLight },
  flag: { fontSize: 24, marginEnd: 16 },
  name: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginStart: 16 },
});
