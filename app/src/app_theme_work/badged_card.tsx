/*
 * Draws a dialog's content on a page-coloured card and lays a circular icon over the middle of the
 * card's top edge. The badge is positioned absolutely, so it takes no room in the layout; padding
 * on the frame and the card makes room for it.
 */
import { MaterialIcons } from './material_icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from './colors';

/**
 * Both paddings derive from this size: at 64 the card starts 32 below the frame's top, so the
 * badge's centre sits on its edge, and content starts 44 into the card, 12 clear of the badge.
 */
const BADGE = 64;

/** A dialog's card with a round badge carrying an icon on its top edge. */
export function BadgedCard({ icon, children }: { icon: keyof typeof MaterialIcons.glyphMap; children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <View style={styles.card} accessibilityViewIsModal>
        {children}
      </View>
      <View style={styles.badge}>
        <MaterialIcons name={icon} size={30} color={AppColors.page} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', paddingTop: BADGE / 2 },
  card: { backgroundColor: AppColors.page, borderRadius: 16, paddingHorizontal: 16, paddingTop: BADGE / 2 + 12, paddingBottom: 14 },
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: AppColors.page,
  },
});
