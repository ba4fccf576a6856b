import { FlashList } from '@shopify/flash-list';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { EmptyListText, LIST_DRAW_DISTANCE } from '../../app_theme_work/list_screen';
import { requestsOfGroup, type ModalRequestData } from '../../models/modal_request';
import type { GroupChoice } from '../../utilities/group_choice';
import { SingleBloodRequestRecordff } from './request_country_row';
import { useTexts } from '../../locales/i18n';

export interface GroupListsProps {
  /** The whole country's reply, every group. */
  requests: readonly ModalRequestData[];
  /** Followed by the lists themselves, so that a choice redraws no more than them. */
  choice: GroupChoice;
}

const requestKey = (request: ModalRequestData, index: number) => request.rb_id ?? `row-${index}`;
const renderRow = ({ item }: { item: ModalRequestData }) => <SingleBloodRequestRecordff request={item} />;

/** The open requests of one blood group, filtered from the reply already held. */
export const GroupRequestList = memo(function GroupRequestList({ requests, group }: { requests: readonly ModalRequestData[]; group: string }) {
  const shown = useMemo(() => requestsOfGroup(requests, group), [requests, group]);
  const { t } = useTexts();
  return (
    <FlashList
      data={shown}
      keyExtractor={requestKey}
      renderItem={renderRow}
      drawDistance={LIST_DRAW_DISTANCE}
      ListEmptyComponent={<EmptyListText text={t('request.none_open', { group })} />}
      contentContainerStyle={styles.listContent}
    />
  );
});

const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 12, paddingBottom: 24 },
});
