/*
 * Shows the form that registers a thalassemia patient and sends it to the backend. One hook holds
 * the field values, the place suggestions and the register action, while the components lay them
 * out. The address and city fields share a single suggestion panel, shown under the field that
 * asked last. On success the form closes with true as its result; on a refusal it stays open with
 * its values.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { BLOOD_GROUPS } from '../../app_theme_work/blood_groups';
import { placeName, PredictionList, usePlaceAutocomplete } from '../../app_theme_work/city_autocomplete';
import { ClearableField } from '../../app_theme_work/clearable_field';
import { AppColors } from '../../app_theme_work/colors';
import { DropDown } from '../../app_theme_work/drop_down';
import { TextThemes } from '../../app_theme_work/text_themes';
import { FormPage, formStyles } from '../../app_theme_work/form_page';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import type { ModalUserData } from '../../models/modal_user_data';
import type { PlaceDetails } from '../../platform/places';
import { ConstantFunctions } from '../../utilities/constant_functions';
import { closeWithResult, type RouteExtras, type RootStackParamList } from '../../utilities/navigation';
import { RestApiUtils } from '../../utilities/rest_api_utils';
import { useMounted } from '../../utilities/use_mounted';
import { ServicesThalassemia } from '../services/services_thalassemia';
import { tr, useTexts } from '../../locales/i18n';

type Props = StackScreenProps<RootStackParamList, 'AddThalassemiaPatient'>;

const GENDERS = ['Male', 'Female'] as const;
// The backend keeps the English words; the form shows them in the language chosen.
const genderText = (gender: string) => (gender === 'Female' ? tr('thalassemia.female') : tr('thalassemia.male'));
const QUANTITIES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;

/** Which place field asked for suggestions: the numbers `autoCompleteSearch` is given. */
const CITY_FIELD = 0;
/**
 * Both numbers are also positions in the array given to `usePlaceAutocomplete`. If they and the
 * array fell out of step, a place picked for the address would be written into the city.
 */
const ADDRESS_FIELD = 1;

/**
 * Gives the text a picked place puts into the address field. Details of `{ name: 'Gulberg' }`
 * yield "Address: null"; an address that is present but empty stays empty, since `??` replaces
 * only null and undefined.
 */
const formattedAddress = (details: PlaceDetails) => details.formatted_address ?? 'Address: null';

export function useAddThalassemiaPatient(userData: ModalUserData, route: RouteExtras | undefined) {
  const [name, setName] = useState('');
  const [age, setAge] = useState('');
  const [contactNumber, setContactNumber] = useState('');
  const [address, setAddress] = useState('');
  const [city, setCity] = useState('');
  // The three drop-downs start on their first option, so they hold a value from the outset and
  // `register` has no need to check them.
  const [bloodGroup, setBloodGroup] = useState<string>(BLOOD_GROUPS[0]);
  const [gender, setGender] = useState<string>(GENDERS[0]);
  const [quantity, setQuantity] = useState<string>(QUANTITIES[0]);
  // In the order of CITY_FIELD and ADDRESS_FIELD.
  const places = usePlaceAutocomplete([
    { text: city, setText: setCity, toText: placeName },
    { text: address, setText: setAddress, toText: formattedAddress },
  ]);
  const mounted = useMounted();
  // Taken out by itself so that `register` can depend on this function and not on the whole
  // `places` object.
  const { hidePredictions } = places;

  // Checks the form, sends it and reports the outcome. Every value it reads is in the dependency
  // list; one left out would be sent as it stood when the callback was last built.
  const register = useCallback(async () => {
    // Comes before the check so that the panel also goes away when a value is missing.
    hidePredictions();
    // Only an exactly empty text stops the form. Nothing is trimmed or parsed, so an age of
    // "seven" is sent and it is left to the backend to refuse it.
    if (name === '' || age === '' || city === '' || address === '' || contactNumber === '') {
      ConstantFunctions.getSnakeBar(tr('common.provide_all_values'));
      return;
    }
    const loading = RestApiUtils.ShowLoadingDialog();
    // The form values are all plain strings, so the type checker would not notice two of them
    // swapped; keep this order in step with the service's parameters.
    const reply = await ServicesThalassemia.addThalassemiaPatient(userData.user_id ?? '', name, age, contactNumber, gender, bloodGroup, quantity, city, address);
    // The loading dialog goes first, so it covers neither the message nor the screen that appears
    // when the form closes.
    loading.close();
    // A form the user already left must not close whatever screen is on top now.
    if (reply.success && mounted.current) closeWithResult(route, true);
    // Outside the condition above, so the message appears for a success and a refusal alike, even
    // if the user has left the form meanwhile.
    ConstantFunctions.getSnakeBar(reply.message);
  }, [hidePredictions, userData, route, mounted, name, age, contactNumber, address, city, bloodGroup, gender, quantity]);

  // Leaving without registering hands back undefined instead of true, and the patient list then
  // does not reload.
  const close = useCallback(() => closeWithResult(route, undefined), [route]);

  // `places` is spread last, so a member of it with the same name as a form value would replace
  // that value.
  return {
    name, setName, age, setAge, contactNumber, setContactNumber, address, setAddress, city, setCity,
    bloodGroup, setBloodGroup, gender, setGender, quantity, setQuantity, register, close, ...places,
  };
}

type FormState = ReturnType<typeof useAddThalassemiaPatient>;

/** A place field with the shared suggestion panel under it while this field asked last. */
function PlaceFieldBlock({ form, field, value, setValue, hint, layer, testID }: {
  form: FormState;
  /**
   * `CITY_FIELD` or `ADDRESS_FIELD`; it is compared with `form.shownField` to decide whether the
   * panel belongs under this block.
   */
  field: number;
  value: string;
  /**
   * Used by the clear icon alone. It empties the text without going through `onTyped`, so an open
   * panel keeps its suggestions.
   */
  setValue: (text: string) => void;
  hint: string;
  /** Stacking order: a block's panel must cover every row after it. */
  layer: number;
  testID: string;
}) {
  return (
    <View style={[formStyles.gap, { zIndex: layer }]} testID={testID}>
      <ClearableField
        value={value}
        onChangeText={(text) => form.onTyped(field, text)}
        onFocus={() => form.onFocused(field)}
        onBlur={() => form.onBlurred(field)}
        onClear={() => setValue('')}
        hint={hint}
        autoCapitalize="words"
      />
      {form.shownField === field && <PredictionList predictions={form.predictions} onChoose={(p) => void form.choosePrediction(p, field)} />}
    </View>
  );
}

export function AddThalassemiaPatient({ route }: Props) {
  const form = useAddThalassemiaPatient(route.params.userData, route.params);
  const { t } = useTexts();

  // These row builders are called as functions and not used as components. They are made anew on
  // each render, so as components they would count as a new type every time, and the text fields
  // would remount and lose focus while typing.
  const getPatientName = () => (
    <ClearableField value={form.name} onChangeText={form.setName} onClear={() => form.setName('')} onFocus={form.hidePredictions} hint={t('thalassemia.patient_name')} autoCapitalize="words" />
  );
  // The number pad is just the keyboard offered; it does not limit what the field accepts.
  const getPatientAge = () => (
    <View style={formStyles.gap}>
      <ClearableField value={form.age} onChangeText={form.setAge} onClear={() => form.setAge('')} onFocus={form.hidePredictions} hint={t('thalassemia.patient_age')} keyboardType="number-pad" />
    </View>
  );
  const getPatientContactNumber = () => (
    <View style={formStyles.gap}>
      <ClearableField value={form.contactNumber} onChangeText={form.setContactNumber} onClear={() => form.setContactNumber('')} onFocus={form.hidePredictions} hint={t('thalassemia.patient_contact')} keyboardType="phone-pad" />
    </View>
  );
  const getPatientBloodGroup = () => (
    <View style={formStyles.gap}>
      <DropDown label={t('common.blood_group')} options={BLOOD_GROUPS} value={form.bloodGroup} onChange={form.setBloodGroup} />
    </View>
  );
  const getPatientGender = () => (
    <View style={formStyles.gap}>
      <DropDown label={t('thalassemia.gender')} options={GENDERS} value={form.gender} onChange={form.setGender} optionText={genderText} />
    </View>
  );
  const getQuantityAndMessage = () => (
    <View style={formStyles.gap}>
      <DropDown label={t('thalassemia.quantity_per_month')} options={QUANTITIES} value={form.quantity} onChange={form.setQuantity} />
      <Text style={[TextThemes.text_body, styles.caption]}>{t('thalassemia.quantity_caption')}</Text>
    </View>
  );

  // The address block has layer 6 and the city block 5, because the address panel opens over the
  // city row below it. A place field added above them would need a higher layer still.
  return (
    <FormPage title={t('thalassemia.add_title')} onBack={form.close} onTapOutside={form.hidePredictions}>
      {getPatientName()}
      {getPatientAge()}
      {getPatientContactNumber()}
      <PlaceFieldBlock form={form} field={ADDRESS_FIELD} value={form.address} setValue={form.setAddress} hint={t('thalassemia.patient_address')} layer={6} testID="address-block" />
      <PlaceFieldBlock form={form} field={CITY_FIELD} value={form.city} setValue={form.setCity} hint={t('common.enter_city_name')} layer={5} testID="city-block" />
      {getPatientBloodGroup()}
      {getPatientGender()}
      {getQuantityAndMessage()}
      {WidgetsReusing.GetTextButton(t('thalassemia.register'), () => void form.register(), { marginTop: 28 })}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  caption: { color: AppColors.textMuted, marginTop: 4 },
});
