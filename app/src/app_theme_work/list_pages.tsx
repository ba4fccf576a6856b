import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BLOOD_GROUPS } from './blood_groups';
import { AppColors } from './colors';
import { DropDown } from './drop_down';
import { EmptyListText, LIST_DRAW_DISTANCE, ListDivider, ListTitleBar } from './list_screen';

/** A pushed list of one blood group at a time: the bar, the group drop-down, then the list or its state. */
export function GroupFilteredPage({
  title,
  onBack,
  onRefresh,
  chosenGroup,
  onChooseGroup,
  floating,
  children,
}: {
  title: string;
  onBack: () => void;
  onRefresh: () => void;
  chosenGroup: string;
  onChooseGroup: (group: string) => void;
  /** A floating button over the list, if the screen has one. */
  floating?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <ListTitleBar title={title} onBack={onBack} onRefresh={onRefresh} />
      <View style={styles.filter}>
        <DropDown label="Blood group" value={chosenGroup} options={BLOOD_GROUPS} onChange={onChooseGroup} />
      </View>
      <View style={styles.fill}>{children}</View>
      {floating}
    </View>
  );
}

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
