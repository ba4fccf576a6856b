import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useChosenGroup, type GroupChoice } from '../utilities/group_choice';
import { BLOOD_GROUPS } from './blood_groups';
import { AppColors } from './colors';
import { DropDown } from './drop_down';
import { EmptyListText, LIST_DRAW_DISTANCE, ListDivider, ListTitleBar } from './list_screen';
import { useTexts } from '../locales/i18n';

/** A pushed list of one blood group at a time: the bar, the group drop-down, then the list or its state. */
export function GroupFilteredPage({
  title,
  onBack,
  onRefresh,
  choice,
  floating,
  children,
}: {
  title: string;
  onBack: () => void;
  onRefresh: () => void;
  choice: GroupChoice;
  /** A floating button over the list, if the screen has one. */
  floating?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <ListTitleBar title={title} onBack={onBack} onRefresh={onRefresh} />
      <View style={styles.filter}>
        <GroupDropDown choice={choice} />
      </View>
      <View style={styles.fill}>{children}</View>
      {floating}
    </View>
  );
}

// Follows the choice itself, so that a choice redraws the drop-down and not the page around it.
const GroupDropDown = memo(function GroupDropDown({ choice }: { choice: GroupChoice }) {
  const { t } = useTexts();
  return <DropDown label={t('common.blood_group')} value={useChosenGroup(choice)} options={BLOOD_GROUPS} onChange={choice.set} />;
});

/** Rows with a line between them and under the last; `emptyText` stands in for none. */
export function DividedList<T>({
  data,
  keyExtractor,
  renderItem,
  emptyText,
  contentContainerStyle,
}: {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  emptyText?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <FlashList
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      drawDistance={LIST_DRAW_DISTANCE}
      ItemSeparatorComponent={ListDivider}
      ListFooterComponent={data.length > 0 ? ListDivider : null}
      ListEmptyComponent={emptyText === undefined ? null : <EmptyListText text={emptyText} />}
      contentContainerStyle={contentContainerStyle}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  fill: { flex: 1 },
  filter: { paddingHorizontal: 16, paddingVertical: 10 },
});
