/*
 * Collects a new user's name, city and blood group and sends them to the server under the user id
 * the route carries. The hook holds the field state and the submit action, and the component only
 * binds them to inputs. City text is shared with the autocomplete hook, which reads it and can set
 * it. A successful reply becomes the stored record and opens home; a failed one shows a message
 * and leaves the form as typed.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { BLOOD_GROUPS } from '../app_theme_work/blood_groups';
import { ClearableField } from '../app_theme_work/clearable_field';
import { DropDown } from '../app_theme_work/drop_down';
import { FormPage, formStyles } from '../app_theme_work/form_page';
import { WidgetsReusing } from '../app_theme_work/widgets_reusing';
import { ModalUserData } from '../models/modal_user_data';
import { RemoteServices } from '../services/remote_services';
import { ConstantFunctions } from '../utilities/constant_functions';
import { backToPhoneEntry, type RootStackParamList } from '../utilities/navigation';
import { RestApiUtils } from '../utilities/rest_api_utils';
import { storeRecordAndOpenHome } from '../utilities/sign_in_end';
import { useMounted } from '../utilities/use_mounted';
import { CityFieldBlock, useCityAutocomplete } from '../app_theme_work/city_autocomplete';
import { tr, useTexts } from '../locales/i18n';

type Props = StackScreenProps<RootStackParamList, 'RegistrationScreen'>;

export function useRegistrationScreen(userId: string) {
  const [fullName, setFullName] = useState('');
  const [city, setCity] = useState('');
  // Starts on the first listed group, so there is a value even if the drop-down is never touched;
  // that is why the empty check in updateProfile covers only name and city.
  const [bloodGroup, setBloodGroup] = useState<string>(BLOOD_GROUPS[0]);
  const autocomplete = useCityAutocomplete(city, setCity);
  const mounted = useMounted();

  const updateProfile = useCallback(async () => {
    if (fullName === '' || city === '') {
      ConstantFunctions.getSnakeBar(tr('common.provide_all_values'));
      return;
    }
    // Shown only after the check has passed, so a refused form sends no request. It closes before
    // either outcome is handled, so neither the message nor the home screen appears behind it.
    const dialog = RestApiUtils.ShowLoadingDialog();
    const reply = await RemoteServices.UpdateFullProfile(userId, fullName, city, bloodGroup);
    dialog.close();
    // A reply marked successful but carrying no data counts as a failure too, as the record below
    // is built from that data.
    if (!reply.success || !reply.data) {
      ConstantFunctions.getSnakeBar(reply.message);
      return;
    }
    // The screen may have gone while the request ran; its late reply then neither stores a record
    // nor moves the user.
    if (!mounted.current) return;
    await storeRecordAndOpenHome(ModalUserData.fromDonor(reply.data.fields._id, reply.data.fields));
  }, [userId, fullName, city, bloodGroup, mounted]);

  // The autocomplete's members, hidePredictions among them, are spread in so that CityFieldBlock
  // can take the whole form object.
  return { fullName, setFullName, city, setCity, bloodGroup, setBloodGroup, updateProfile, ...autocomplete };
}

export function RegistrationScreen({ route }: Props) {
  const form = useRegistrationScreen(route.params.userId);
  const { t } = useTexts();

  // The only screen on the stack: going back means starting sign-in again, not an empty app.
  return (
    <FormPage title={t('registration.title')} onBack={backToPhoneEntry} onTapOutside={form.hidePredictions}>
      <ClearableField value={form.fullName} onChangeText={form.setFullName} onClear={() => form.setFullName('')} hint={t('common.enter_full_name')} autoCapitalize="words" />
      <CityFieldBlock form={form} />
      <View style={formStyles.gap}>
        <DropDown label={t('common.blood_group')} options={BLOOD_GROUPS} value={form.bloodGroup} onChange={form.setBloodGroup} />
      </View>
      {WidgetsReusing.GetTextButton(t('registration.title'), () => void form.updateProfile(), { marginTop: 28 })}
    </FormPage>
  );
}

