/*
 * Collects a new blood request and sends it. `useRequestAdd` holds the fields' values and the
 * actions, and `RequestAdd` only draws them, so each keystroke goes through a setter of the hook
 * and back into the field. Adding checks the required fields, sends the request under a loading
 * dialog, and on success closes the page with `true`; leaving by the back button closes it with
 * `false`. The date takes its own path, through a bottom sheet.
 */
import { MaterialIcons } from '../../app_theme_work/material_icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { BLOOD_GROUPS } from '../../app_theme_work/blood_groups';
import { ClearableField } from '../../app_theme_work/clearable_field';
import { AppColors } from '../../app_theme_work/colors';
import { DateSheet } from '../../app_theme_work/date_sheet';
import { DropDown } from '../../app_theme_work/drop_down';
import { TextThemes } from '../../app_theme_work/text_themes';
import { FormPage, formStyles } from '../../app_theme_work/form_page';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import type { ModalUserData } from '../../models/modal_user_data';
import { ConstantFunctions, formatDayMonthYear } from '../../utilities/constant_functions';
import { shownDay } from '../../utilities/day_texts';
import { DialogStack } from '../../utilities/dialog_stack';
import { debugLog } from '../../base/logger';
import { closeWithResult, type RouteExtras, type RootStackParamList } from '../../utilities/navigation';
import { RestApiUtils } from '../../utilities/rest_api_utils';
import { useMounted } from '../../utilities/use_mounted';
import { CityFieldBlock, useCityAutocomplete } from '../../app_theme_work/city_autocomplete';
import { ServicesRequest } from '../services/services_request';
import { tr, useTexts } from '../../locales/i18n';

type Props = StackScreenProps<RootStackParamList, 'RequestAdd'>;

export const QUANTITIES = ['1', '2', '3', '4'] as const;

/** The wheel's years: from 1950 to next year, since a request may be for a date just past new year. */
export function requestDateYears(currentYear: number): [number, number] {
  // First and last year, both offered: in 2026 this gives [1950, 2027].
  return [1950, currentYear + 1];
}

export function useRequestAdd(userData: ModalUserData, route: RouteExtras | undefined) {
  const [fullName, setFullName] = useState('');
  const [city, setCity] = useState('');
  const [hospital, setHospital] = useState('');
  const [contactNumber, setContactNumber] = useState('');
  // The function form reads today's date on the first render only, so a later render never
  // overwrites a chosen day.
  const [requestDate, setRequestDate] = useState(() => ConstantFunctions.todayText);
  const [message, setMessage] = useState('');
  // Group and quantity start on the first entry of their lists and so are never empty, which is
  // why `addRequest` does not check them.
  const [bloodGroup, setBloodGroup] = useState<string>(BLOOD_GROUPS[0]);
  const [quantity, setQuantity] = useState<string>(QUANTITIES[0]);
  // Works on the form's own `city` state through the setter, so there is one city value, the one
  // that is sent.
  const autocomplete = useCityAutocomplete(city, setCity);
  const mounted = useMounted();

  // The years are worked out at each opening, not when the form mounts, so a form left open over
  // new year offers the right range. The date comes back through `onDate`, and one that arrives
  // after the form has gone is dropped.
  const bottomSheet = useCallback(() => {
    const years = requestDateYears(new Date().getFullYear());
    DialogStack.show<undefined>(
      (close) => <DateSheet years={years} onDate={(date) => mounted.current && setRequestDate(formatDayMonthYear(date))} close={close} />,
      { placement: 'bottom' },
    );
  }, [mounted]);

  // Every field stands in the dependency list: without one of them the callback would keep sending
  // that field's earlier value.
  const addRequest = useCallback(async () => {
    debugLog('Add Request pressed');
    // Hospital and message may stay empty. A missing value ends here, before the loading dialog
    // opens and before anything is sent.
    if (fullName === '' || city === '' || requestDate === '' || contactNumber === '') {
      ConstantFunctions.getSnakeBar(tr('common.provide_all_values'));
      return;
    }
    const loading = RestApiUtils.ShowLoadingDialog();
    const reply = await ServicesRequest.addBloodRequest({
      userId: userData.user_id ?? '',
      name: fullName,
      country: userData.country ?? '',
      city,
      bloodGroup,
      quantity,
      requestDate,
      contactNumber,
      hospital,
      message,
    });
    // Closed for a refusal as for a success, and before the page itself closes.
    loading.close();
    // A form the user already left must not close whatever screen is on top now.
    if (reply.success && mounted.current) closeWithResult(route, true);
    // Shown whatever the outcome, even when the user has left the form. After a refusal the form
    // stays open with its values, ready for another try.
    ConstantFunctions.getSnakeBar(reply.message);
  }, [userData, route, mounted, fullName, city, bloodGroup, quantity, requestDate, contactNumber, hospital, message]);

  // The `false` tells whoever opened the form that nothing was added.
  const close = useCallback(() => closeWithResult(route, false), [route]);

  // The autocomplete's members, `hidePredictions` among them, are spread in last, so one with the
  // same name as a field here would replace it.
  return {
    fullName, setFullName, city, setCity, hospital, setHospital, contactNumber, setContactNumber,
    requestDate, message, setMessage, bloodGroup, setBloodGroup, quantity, setQuantity,
    bottomSheet, addRequest, close, ...autocomplete,
  };
}

export function RequestAdd({ route }: Props) {
  // The route's parameters serve twice: `userData` supplies the id and country of the request, and
  // the whole object is what `closeWithResult` reports through.
  const form = useRequestAdd(route.params.userData, route.params);
  const { t } = useTexts();

  return (
    <FormPage title={t('request.add_title')} onBack={form.close} onTapOutside={form.hidePredictions}>
      <ClearableField value={form.fullName} onChangeText={form.setFullName} onClear={() => form.setFullName('')} hint={t('common.enter_full_name')} autoCapitalize="words" />
      <CityFieldBlock form={form} />
      <View style={formStyles.gap}>
        <ClearableField value={form.hospital} onChangeText={form.setHospital} onClear={() => form.setHospital('')} hint={t('request.enter_hospital')} autoCapitalize="words" />
      </View>
      <View style={formStyles.gap}>
        <ClearableField value={form.contactNumber} onChangeText={form.setContactNumber} onClear={() => form.setContactNumber('')} hint={t('request.enter_contact')} keyboardType="phone-pad" />
      </View>
      {/* The date comes only from the wheel, so the whole field, its clear icon too, opens the sheet. */}
      <Pressable onPress={form.bottomSheet} accessibilityRole="button" accessibilityLabel={t('request.date_label', { date: shownDay(form.requestDate) })} style={[formStyles.gap, styles.dateField]}>
        <MaterialIcons name="calendar-today" size={20} color={AppColors.primary} />
        <Text style={[TextThemes.text_body, styles.dateText]}>{shownDay(form.requestDate)}</Text>
        <View style={styles.dateClear}>
          <MaterialIcons name="close" size={20} color={AppColors.textMuted} />
        </View>
      </Pressable>
      <View style={formStyles.gap}>
        <DropDown label={t('common.blood_group')} options={BLOOD_GROUPS} value={form.bloodGroup} onChange={form.setBloodGroup} />
      </View>
      <View style={formStyles.gap}>
        <DropDown label={t('common.quantity')} options={QUANTITIES} value={form.quantity} onChange={form.setQuantity} />
      </View>
      <View style={formStyles.gap}>
        <ClearableField value={form.message} onChangeText={form.setMessage} onClear={() => form.setMessage('')} hint={t('request.enter_message')} multiline />
      </View>
      {WidgetsReusing.GetTextButton(t('request.add'), () => void form.addRequest(), { marginTop: 28 })}
    </FormPage>
  );
}

/**
 * `paddingStart` and `marginStart` follow the layout direction, so the field mirrors itself in a
 * right-to-left language.
 */
const styles = StyleSheet.create({
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: 10,
    paddingStart: 12,
  },
  dateText: { flex: 1, marginStart: 8 },
  dateClear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
