/*
 * Supplies a form's city field with place suggestions: a hook that queries PlacesClient, and a
 * list that shows the results. Typing goes through onCityTyped, which updates the form and asks
 * for predictions; a tap goes to choosePrediction, which fetches the place's details and writes
 * the final text through setCity. Visibility and predictions are separate states, so hiding the
 * list keeps its entries.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../app_theme_work/colors';
import { TextThemes } from '../app_theme_work/text_themes';
import { PlacesClient, type PlaceDetails, type PlacePrediction } from '../platform/places';
import { debugLog } from '../utilities/logger';

/** What a form's city field becomes when a prediction is chosen: the place's name by default. */
export type PlaceToText = (details: PlaceDetails) => string;

const placeName: PlaceToText = (details) => details.name ?? 'Address: null';

/**
 * Place predictions for a city field whose text the form owns. Every typed change sends its own
 * request and replies are applied as they arrive; nothing arrives after the form has closed.
 */
export function useCityAutocomplete(setCity: (text: string) => void, toText: PlaceToText = placeName) {
  // The client is built by the state initializer and kept across renders, which keeps the
  // callbacks that depend on it stable.
  const [places] = useState(() => new PlacesClient());
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [showPredictions, setShowPredictions] = useState(false);
  // A ref, not state, because the callbacks read it after an await and need its value at that
  // moment, not the one from the render that created them.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const autoCompleteSearch = useCallback(
    async (text: string) => {
      const reply = await places.autocomplete(text);
      // A null reply leaves the previous predictions and their visibility alone, whereas an empty
      // array goes on and replaces them.
      if (reply === null || !alive.current) return;
      debugLog('Place predictions:', String(reply.length));
      setShowPredictions(true);
      setPredictions(reply);
    },
    [places],
  );

  // The form gets the text before the request starts, so typing never waits for the network.
  // Emptying the field sends nothing and drops the predictions; handing back the same array when
  // it is already empty lets React skip a render.
  const onCityTyped = useCallback(
    (text: string) => {
      setCity(text);
      if (text !== '') void autoCompleteSearch(text);
      else setPredictions((current) => (current.length === 0 ? current : []));
    },
    [autoCompleteSearch, setCity],
  );

  // The list stays open and the field unchanged until the details arrive, and also when they come
  // back null. The result goes to setCity directly, not through onCityTyped, so choosing a place
  // does not start another search.
  const choosePrediction = useCallback(
    async (prediction: PlacePrediction) => {
      const details = await places.details(prediction.place_id);
      if (details === null || !alive.current) return;
      setShowPredictions(false);
      setCity(toText(details));
    },
    [places, setCity, toText],
  );

  const hidePredictions = useCallback(() => setShowPredictions(false), []);

  return { predictions, showPredictions, onCityTyped, choosePrediction, hidePredictions, autoCompleteSearch };
}

/** The prediction list, laid over what follows the city field. */
export function PredictionList({ predictions, onChoose }: { predictions: PlacePrediction[]; onChoose: (p: PlacePrediction) => void }) {
  // The key joins id and description, so entries that share a place_id but differ in text stay
  // distinct.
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

/**
 * The list is absolute with top at 100%, so it hangs from the bottom edge of its parent: the
 * parent should wrap just the city field.
 */
const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    left: 0,
    right: 0,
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
  description: { flex: 1, marginLeft: 8 },
});
