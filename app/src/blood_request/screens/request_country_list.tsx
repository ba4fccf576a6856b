import { FlashList } from '@shopify/flash-list';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GroupFilteredPage } from '../../app_theme_work/list_pages';
import { CentredSpinner, EmptyListText, LIST_DRAW_DISTANCE } from '../../app_theme_work/list_screen';
import { TextThemes } from '../../app_theme_work/text_themes';
import { requestsOfGroup, type ModalRequest, type ModalRequestData } from '../../models/modal_request';
import type { ModalUserData } from '../../models/modal_user_data';
import { useLatestReply } from '../../utilities/latest_reply';
import { closeWithResult, type RootStackParamList } from '../../utilities/navigation';
import { ServicesRequest } from '../services/services_request';
import { SingleBloodRequestRecordff } from './request_country_row';

type Props = StackScreenProps<RootStackParamList, 'RequestCountryList'>;

export function useRequestCountryList(userData: ModalUserData, close: () => void) {
  const { reply, error, follow } = useLatestReply<ModalRequest>();
  const [chosenGroup, setChosenGroup] = useState('AB+ve');

  const LoadData = useCallback(() => {
    void follow(ServicesRequest.fetchAllBloodRequest(userData.user_id ?? '', userData.country ?? ''));
  }, [follow, userData]);

  useEffect(() => {
    LoadData();
  }, [LoadData]);

  const shownRequests = useMemo(() => (reply?.success && reply.data ? requestsOfGroup(reply.data, chosenGroup) : []), [reply, chosenGroup]);

  return { reply, error, chosenGroup, setChosenGroup, shownRequests, LoadData, _closeThisScreen: close };
}

const requestKey = (request: ModalRequestData, index: number) => request.rb_id ?? `row-${index}`;
const renderRow = ({ item }: { item: ModalRequestData }) => <SingleBloodRequestRecordff request={item} />;

export function RequestCountryList({ route }: Props) {
  const close = useCallback(() => closeWithResult(route.params, undefined), [route.params]);
  const state = useRequestCountryList(route.params.userData, close);

  const body = () => {
    if (state.error !== undefined || (state.reply && !state.reply.success)) {
      return (
        <View style={styles.failure}>
          <Text style={[TextThemes.text_title, styles.centred]}>{state.error ?? state.reply?.message}</Text>
          <Text style={[TextThemes.text_title, styles.centred]}>Press refresh button</Text>
        </View>
      );
    }
    if (!state.reply) return <CentredSpinner label="Loading requests" />;
    return (
      <FlashList
        data={state.shownRequests}
        keyExtractor={requestKey}
        renderItem={renderRow}
        drawDistance={LIST_DRAW_DISTANCE}
        ListEmptyComponent={<EmptyListText text={`No open ${state.chosenGroup} requests`} />}
        contentContainerStyle={styles.listContent}
      />
    );
  };

  return (
    <GroupFilteredPage
      title="All Request List"
      onBack={state._closeThisScreen}
      onRefresh={state.LoadData}
      chosenGroup={state.chosenGroup}
      onChooseGroup={state.setChosenGroup}
    >
      {body()}
    </GroupFilteredPage>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 12, paddingBottom: 24 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center', marginVertical: 4 },
});
