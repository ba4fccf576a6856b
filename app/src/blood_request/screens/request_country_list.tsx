import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GroupFilteredPage } from '../../app_theme_work/list_pages';
import { CentredSpinner } from '../../app_theme_work/list_screen';
import { TextThemes } from '../../app_theme_work/text_themes';
import type { ModalRequest, ModalRequestData } from '../../models/modal_request';
import type { ModalUserData } from '../../models/modal_user_data';
import { useGroupChoice } from '../../utilities/group_choice';
import { useLatestReply } from '../../utilities/latest_reply';
import { closeWithResult, type RootStackParamList } from '../../utilities/navigation';
import { ServicesRequest } from '../services/services_request';
import { SwitchableGroupLists } from './switchable_group_lists';
import { useTexts } from '../../locales/i18n';

type Props = StackScreenProps<RootStackParamList, 'RequestCountryList'>;

const NO_REQUESTS: readonly ModalRequestData[] = [];

export function useRequestCountryList(userData: ModalUserData, close: () => void) {
  const { reply, error, follow } = useLatestReply<ModalRequest>();
  const choice = useGroupChoice('AB+ve');

  const LoadData = useCallback(() => {
    void follow(ServicesRequest.fetchAllBloodRequest(userData.user_id ?? '', userData.country ?? ''));
  }, [follow, userData]);

  useEffect(() => {
    LoadData();
  }, [LoadData]);

  const requests = reply?.success && reply.data ? reply.data : NO_REQUESTS;

  return { reply, error, choice, requests, LoadData, _closeThisScreen: close };
}

export function RequestCountryList({ route }: Props) {
  const close = useCallback(() => closeWithResult(route.params, undefined), [route.params]);
  const state = useRequestCountryList(route.params.userData, close);
  const { t } = useTexts();

  const body = () => {
    if (state.error !== undefined || (state.reply && !state.reply.success)) {
      return (
        <View style={styles.failure}>
          <Text style={[TextThemes.text_title, styles.centred]}>{state.error ?? state.reply?.message}</Text>
          <Text style={[TextThemes.text_title, styles.centred]}>{t('request.press_refresh')}</Text>
        </View>
      );
    }
    if (!state.reply) return <CentredSpinner label={t('request.loading')} />;
    return <SwitchableGroupLists requests={state.requests} choice={state.choice} />;
  };

  return (
    <GroupFilteredPage
      title={t('request.all_title')}
      onBack={state._closeThisScreen}
      onRefresh={state.LoadData}
      choice={state.choice}
    >
      {body()}
    </GroupFilteredPage>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center', marginVertical: 4 },
});
