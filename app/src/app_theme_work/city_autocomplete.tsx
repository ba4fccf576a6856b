import { MaterialIcons } from '../app_theme_work/material_icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './app_text';
import { AppColors } from '../app_theme_work/colors';
import { ClearableField } from '../app_theme_work/clearable_field';
import { formStyles } from '../app_theme_work/form_page';
import { TextThemes } from '../app_theme_work/text_themes';
import { PlacesClient, type PlaceDetails, type PlacePrediction } from '../platform/places';
import { debugLog } from '../base/logger';
import { useMounted } from '../utilities/use_mounted';
import { useTexts } from '../locales/i18n';

/** What a form's place field becomes when a prediction is chosen: the place's name by default. */
export type PlaceToText = (details: PlaceDetails) => string;

export const placeName: PlaceToText = (details) => details.name ?? 'Address: null';

/** A place field whose text the form owns, and what a chosen place writes into it. */
export interface PlaceField {
  text: string;
  setText: (text: string) => void;
  toText: PlaceToText;
}

/**
 * Place predictions for one or more fields of a form, sharing one list and one panel: the panel shows
 * under the field that asked last. Every typed change sends its own request. A reply is applied only
 * while its field still has the focus and still holds the text it asked for: a late one must not open
 * the panel over what the user has moved on to. Nothing arrives after the form has closed.
 */
export function usePlaceAutocomplete(fields: readonly PlaceField[]) {
  const [places] = useState(() => new PlacesClient());
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  /** The field whose panel is shown, or null when none is. */
  const [shownField, setShownField] = useState<number | null>(null);
  const focusedField = useRef<number | null>(null);
  const mounted = useMounted();
  const current = useRef(fields);
  useEffect(() => {
    current.current = fields;
  });

  const autoCompleteSearch = useCallback(
    async (text: string, field: number) => {
      const reply = await places.autocomplete(text);
      if (reply === null || !mounted.current) return;
      if (focusedField.current !== field || current.current[field].text !== text) {
        debugLog('Place predictions dropped: their field has moved on');
        return;
      }
      debugLog('Place predictions:', String(reply.length));
      setShownField(field);
      setPredictions(reply);
    },
    [places, mounted],
  );

  const onTyped = useCallback(
    (field: number, text: string) => {
      // A field being typed into has the focus, whether or not its focus event came first.
      focusedField.current = field;
      current.current[field].setText(text);
      if (text !== '') void autoCompleteSearch(text, field);
      else setPredictions((shown) => (shown.length === 0 ? shown : []));
    },
    [autoCompleteSearch],
  );

  const onFocused = useCallback((field: number) => {
    focusedField.current = field;
  }, []);

  const onBlurred = useCallback((field: number) => {
    if (focusedField.current === field) focusedField.current = null;
  }, []);

  const choosePrediction = useCallback(
    async (prediction: PlacePrediction, field: number) => {
      const details = await places.details(prediction.place_id);
      if (details === null || !mounted.current) return;
      setShownField(null);
      const { setText, toText } = current.current[field];
      setText(toText(details));
    },
    [places, mounted],
  );

  const hidePredictions = useCallback(() => setShownField(null), []);

  return { predictions, shownField, onTyped, onFocused, onBlurred, choosePrediction, hidePredictions, autoCompleteSearch };
}

/** The one-field form of `usePlaceAutocomplete`, for a form's city field. */
export function useCityAutocomplete(city: string, setCity: (text: string) => void, toText: PlaceToText = placeName) {
  const { predictions, shownField, onTyped, onFocused, onBlurred, choosePrediction, hidePredictions, autoCompleteSearch } = usePlaceAutocomplete([
    { text: city, setText: setCity, toText },
  ]);
  return {
    predictions,
    showPredictions: shownField === 0,
    onCityTyped: useCallback((text: string) => onTyped(0, text), [onTyped]),
    onCityFocused: useCallback(() => onFocused(0), [onFocused]),
    onCityBlurred: useCallback(() => onBlurred(0), [onBlurred]),
    choosePrediction: useCallback((prediction: PlacePrediction) => choosePrediction(prediction, 0), [choosePrediction]),
    hidePredictions,
    autoCompleteSearch: useCallback((text: string) => autoCompleteSearch(text, 0), [autoCompleteSearch]),
  };
}

export type CityForm = ReturnType<typeof useCityAutocomplete> & { city: string; setCity: (text: string) => void };

/** A form's city field, below the field before it, with its suggestions laid over the fields after it. */
export function CityFieldBlock({ form }: { form: CityForm }) {
  const { t } = useTexts();
  return (
    <View style={[formStyles.gap, formStyles.cityBlock]}>
      <ClearableField
        value={form.city}
        onChangeText={form.onCityTyped}
        onFocus={form.onCityFocused}
        onBlur={form.onCityBlurred}
        onClear={() => form.setCity('')}
        hint={t('common.enter_city_name')}
        autoCapitalize="words"
      />
      {form.showPredictions && <PredictionList predictions={form.predictions} onChoose={(p) => void form.choosePrediction(p)} />}
    </View>
  );
}

/** The prediction list, laid over what follows the city field. */
export function PredictionList({ predictions, onChoose }: { predictions: PlacePrediction[]; onChoose: (p: PlacePrediction) => void }) {
  return (
    <View style={styles.list} testID="prediction-list">
      {predictions.map((prediction) => (
        <Pressable
          key={`${prediction.place_id}:${prediction.description}`}
          onPress={() => onChoose(prediction)}
          accessibilityRole="button"
          accessibilityLabel={prediction.description}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <MaterialIcons name="location-on" size={22} color={AppColors.primary} />
          <Text style={[TextThemes.text_body, styles.description]}>{prediction.description}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    start: 0,
    end: 0,
    top: '100%',
    zIndex: 5,
    elevation: 6,
    backgroundColor: AppColors.page,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.divider,
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  pressed: { backgroundColor: AppColors.primaryLight },
  description: { flex: 1, marginStart: 8 },
});
