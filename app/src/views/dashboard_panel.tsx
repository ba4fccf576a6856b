/*
 * Draws the dashboard's body, which is either a grid of feature cards or a search form. The choice
 * comes from state.cards, read through useDashboardCards: updateIsShowCard with false and a card
 * opens the form, and with true it brings the grid back. City text, blood group and the search
 * action belong to the caller and arrive in DashboardPanelState, so the components here keep no
 * state of their own. Two of the cards skip the form and go straight to the caller's navigation
 * function.
 */
import { MaterialIcons } from '../app_theme_work/material_icons';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageRequireSource } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { BLOOD_GROUPS } from '../app_theme_work/blood_groups';
import { AppColors } from '../app_theme_work/colors';
import { DropDown } from '../app_theme_work/drop_down';
import { OutlinedField } from '../app_theme_work/outlined_field';
import { TextThemes } from '../app_theme_work/text_themes';
import { WidgetsReusing } from '../app_theme_work/widgets_reusing';
import { DashboardCard, useDashboardCards, type DashboardCards, type DashboardPanel } from '../change_notifiier/dashboard_cards';
import { tr, useTexts } from '../locales/i18n';
import { mirroredWhere } from '../app_theme_work/directional_icon';

/**
 * One picture serves all the cards, so only the title tells them apart.
 */
const cardImage = require('../../assets/images/official_dashboard_donor.png') as ImageRequireSource;

/**
 * What the owner of the panel has to supply. Because the city and the blood group live with the
 * owner, they outlast the form: going back to the cards unmounts the form but does not touch
 * either value.
 */
export interface DashboardPanelState {
  cards: DashboardCards;
  cityText: string;
  setCityText: (text: string) => void;
  selectedBloodGroup: string;
  setSelectedBloodGroup: (group: string) => void;
  /**
   * Takes no arguments, so the owner has to take the city and group from its own state.
   */
  searchPressed: () => void;
  /**
   * The parameter type admits just the two cards that lead to a request page; passing a card that
   * opens the search form does not compile.
   */
  _navigationToAllRequestPage: (card: DashboardCard.BLOOD_REQUESTS | DashboardCard.MY_REQUESTS) => void;
}

/**
 * The image is kept from screen readers and the pressable carries the title as its label, so a
 * card is announced by its title alone.
 */
function FeatureCard({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <Image source={cardImage} style={styles.cardImage} resizeMode="contain" accessible={false} />
      <Text style={[TextThemes.text_body, styles.cardTitle]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Donor and patient searches share this form, and the title in panel is the only visible
 * difference between them.
 */
function SearchForm({ state, panel }: { state: DashboardPanelState; panel: DashboardPanel }) {
  // Used by both the chevron in the header and the link at the bottom. It clears the chosen card
  // and the title together with bringing the grid back, so no earlier choice lingers.
  const backToCards = () => state.cards.updateIsShowCard(true, DashboardCard.NONE, '');
  // The direction is passed to mirroredWhere for both back arrows, since "back" points the other
  // way on a right-to-left page.
  const { t, rightToLeft } = useTexts();
  return (
    <View style={styles.form}>
      <View style={styles.formHeader}>
        <Pressable onPress={backToCards} accessibilityRole="button" accessibilityLabel={t('dashboard.back_to_cards')} hitSlop={8} style={styles.chevron}>
          <MaterialIcons name="arrow-back-ios" size={20} color={AppColors.text} style={mirroredWhere('arrow-back-ios', rightToLeft)} />
        </Pressable>
        <Text style={[TextThemes.text_title, styles.formTitle]}>{panel.panelTitle}</Text>
      </View>
      <OutlinedField
        label={t('common.enter_city_name')}
        accessibilityLabel={t('common.enter_city_name')}
        testID="search-city"
        value={state.cityText}
        onChangeText={state.setCityText}
        leading={{ icon: 'location-city', label: t('dashboard.city') }}
        trailing={{ icon: 'clear', label: t('dashboard.clear_city'), onPress: () => state.setCityText('') }}
        style={styles.field}
      />
      <DropDown label={t('common.blood_group')} value={state.selectedBloodGroup} options={BLOOD_GROUPS} onChange={state.setSelectedBloodGroup} />
      {WidgetsReusing.GetTextButton(t('common.search'), state.searchPressed, { marginTop: 16 })}
      <Pressable onPress={backToCards} accessibilityRole="button" accessibilityLabel={t('common.back')} style={styles.backLink}>
        <MaterialIcons name="arrow-back" size={20} color={AppColors.primary} style={mirroredWhere('arrow-back', rightToLeft)} />
        <Text style={[TextThemes.text_body, styles.backText]}>{t('common.back')}</Text>
      </Pressable>
    </View>
  );
}

/** The four feature cards, or the search form that cards 1 and 2 open. */
export function DashboardCardFunctionality({ state }: { state: DashboardPanelState }) {
  // Read here, above both branches, because it decides which of them is drawn; the form then
  // receives the same value as a prop. The form's title is translated by tr at the moment of the
  // tap and stored as a finished string, while the card labels go through t on each render.
  const panel = useDashboardCards(state.cards);
  const { t } = useTexts();
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent} alwaysBounceVertical keyboardShouldPersistTaps="handled">
      {panel.showCards ? (
        <View style={styles.grid}>
          <FeatureCard title={t('dashboard.search_donor')} onPress={() => state.cards.updateIsShowCard(false, DashboardCard.DONORS, tr('dashboard.search_donor_title'))} />
          <FeatureCard
            title={t('dashboard.thalassemia_patient')}
            onPress={() => state.cards.updateIsShowCard(false, DashboardCard.THALASSEMIA_PATIENTS, tr('dashboard.search_patient_title'))}
          />
          <FeatureCard title={t('dashboard.blood_request')} onPress={() => state._navigationToAllRequestPage(DashboardCard.BLOOD_REQUESTS)} />
          <FeatureCard title={t('dashboard.my_request')} onPress={() => state._navigationToAllRequestPage(DashboardCard.MY_REQUESTS)} />
        </View>
      ) : (
        <SearchForm state={state} panel={panel} />
      )}
    </ScrollView>
  );
}

/**
 * A card is 46% wide with a 2% margin on either side, 50% in all, so two fill a row and four make
 * a two-by-two grid; a wider margin would push the second card onto its own row. The form title's
 * end margin of 40 equals the chevron's width, which keeps the title centred on the whole header
 * and not just on the space beside the chevron.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  panelContent: { flexGrow: 1, padding: 8, paddingBottom: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  card: {
    width: '46%',
    margin: '2%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: AppColors.page,
    padding: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { backgroundColor: AppColors.primaryLight },
  cardImage: { width: '60%', height: '55%' },
  cardTitle: { fontWeight: '700', textAlign: 'center', marginTop: 8 },
  form: { margin: 4, padding: 16, borderRadius: 12, backgroundColor: AppColors.page, elevation: 3, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  formHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  chevron: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  formTitle: { flex: 1, textAlign: 'center', fontWeight: '700', marginEnd: 40 },
  field: { marginBottom: 14, backgroundColor: AppColors.page },
  backLink: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 16, minHeight: 40 },
  backText: { fontStyle: 'italic', color: AppColors.primary, marginStart: 4 },
});
