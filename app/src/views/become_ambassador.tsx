/*
 * Shows a five-field application form and sends it to the server through
 * RemoteServices.BecomeAmbassador. The hook holds the text of the fields and the submit callback,
 * and hands the fields to the page as an array of descriptors, so array order is screen order.
 * Pressing the button runs register, which checks the fields, sends the request behind a loading
 * dialog and shows the reply's message in a snack bar. The entered text stays in place afterwards,
 * whatever the reply.
 */
import { MaterialIcons } from '../app_theme_work/material_icons';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { ClearableField } from '../app_theme_work/clearable_field';
import { AppColors } from '../app_theme_work/colors';
import { TextThemes } from '../app_theme_work/text_themes';
import { TitleBar } from '../app_theme_work/title_bar';
import { WidgetsReusing } from '../app_theme_work/widgets_reusing';
import type { ModalUserData } from '../models/modal_user_data';
import { RemoteServices } from '../services/remote_services';
import { useRefusedBackAction } from '../utilities/back_action';
import { ConstantFunctions } from '../utilities/constant_functions';
import { RestApiUtils } from '../utilities/rest_api_utils';
import { tr, useTexts } from '../locales/i18n';

type IconName = keyof typeof MaterialIcons.glyphMap;

export function useBecomeAmbassador(userData: ModalUserData) {
  const [nicText, setNicText] = useState('');
  const [emailText, setEmailText] = useState('');
  const [organizationText, setOrganizationText] = useState('');
  const [professionText, setProfessionText] = useState('');
  const [descriptionText, setDescriptionText] = useState('');

  const register = useCallback(async () => {
    // The description is the one optional field. The comparison is with the exact empty string and
    // nothing is trimmed, so a single space counts as filled in.
    if (nicText === '' || emailText === '' || organizationText === '' || professionText === '') {
      ConstantFunctions.getSnakeBar(tr('common.provide_all_values'));
      return;
    }
    // Opened after the check, so the early return above has no dialog to close.
    const loading = RestApiUtils.ShowLoadingDialog();
    // The service takes profession before organization, unlike the form's order.
    const reply = await RemoteServices.BecomeAmbassador(userData.user_id ?? '', nicText, emailText, professionText, organizationText, descriptionText);
    loading.close();
    // Acceptance and refusal take the same path: the reply's own message tells the user which it
    // was.
    ConstantFunctions.getSnakeBar(reply.message);
  }, [userData, nicText, emailText, organizationText, professionText, descriptionText]);

  useRefusedBackAction();

  return {
    fields: [
      { text: nicText, setText: setNicText, hint: tr('ambassador.nic'), icon: 'featured-play-list' as IconName },
      { text: emailText, setText: setEmailText, hint: tr('ambassador.email'), icon: 'email' as IconName },
      { text: organizationText, setText: setOrganizationText, hint: tr('ambassador.organization'), icon: 'school' as IconName },
      { text: professionText, setText: setProfessionText, hint: tr('ambassador.profession'), icon: 'details' as IconName },
      { text: descriptionText, setText: setDescriptionText, hint: tr('ambassador.description'), icon: 'description' as IconName },
    ],
    register,
  };
}

/**
 * Called as a plain function inside map, not used as a component, so the key has to sit on the
 * View it returns. The icon name serves as that key: a further field must bring an icon that the
 * others do not use, or two siblings would share a key.
 */
function GetTextFormField(text: string, setText: (text: string) => void, hint: string, icon: IconName) {
  return (
    <View key={icon} style={styles.field}>
      <ClearableField value={text} onChangeText={setText} hint={hint} icon={icon} keyboardType="default" />
    </View>
  );
}

export function BecomeAmbassador({ userData }: { userData: ModalUserData }) {
  const { t } = useTexts();
  const { fields, register } = useBecomeAmbassador(userData);
  return (
    <View style={styles.page}>
      <TitleBar title="" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <MaterialIcons name="person-add" size={64} color={AppColors.primary} />
          <Text style={[TextThemes.text_title, styles.headerText]} accessibilityRole="header">
            {t('ambassador.title')}
          </Text>
        </View>
        {fields.map((field) => GetTextFormField(field.text, field.setText, field.hint, field.icon))}
        {WidgetsReusing.GetTextButton(t('ambassador.register'), () => void register(), { marginTop: 20 })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  column: { padding: 20 },
  header: { alignItems: 'center', marginBottom: 20 },
  headerText: { marginTop: 4, textAlign: 'center' },
  field: { marginBottom: 14 },
});
