/*
 * Fetches the patients of one city and lets the user narrow them by blood group without asking the
 * backend again. The hook keeps the latest reply, the chosen group and the reply that group was
 * chosen for, and derives the shown rows from these three. The screen takes its input from the
 * route params, wraps the body in a page that owns the drop-down and refresh, and passes the
 * hook's own `choice` to it so that a selection also filters.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { AppColors } from '../../app_theme_work/colors';
import { DividedList, GroupFilteredPage } from '../../app_theme_work/list_pages';
import { CentredSpinner, RowIcon, RowIconButton, shownText } from '../../app_theme_work/list_screen';
import { TextThemes } from '../../app_theme_work/text_themes';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import { debugLog } from '../../base/logger';
import type { ModalUserData } from '../../models/modal_user_data';
import { contactActions } from '../../utilities/contact_actions';
import { useChosenGroup, useGroupChoice, type GroupChoice } from '../../utilities/group_choice';
import { useLatestReply } from '../../utilities/latest_reply';
import { closeWithResult, type RootStackParamList } from '../../utilities/navigation';
import type { DataThalassemia, ModalThalassemia } from '../model/modal_thalassemia';
import { ServicesThalassemia } from '../services/services_thalassemia';
import { useTexts } from '../../locales/i18n';

type Props = StackScreenProps<RootStackParamList, 'ThalassemiaPatientByCity'>;

/** The patients of one group, by exact text, in the reply's order. */
export function patientsOfGroup(patients: readonly DataThalassemia[], group: string): DataThalassemia[] {
  debugLog('Filtering patients:', String(patients.length));
  return patients.filter((patient) => {
    // A record whose group is null matches no choice, and neither does a different spelling such
    // as "b-ve" for "B-ve".
    const matched = patient.blood_group === group;
    debugLog(matched ? 'Matched:' : 'Not matched:', shownText(patient.blood_group));
    return matched;
  });
}

/**
 * `bloodGroup` only sets where the drop-down starts; it is neither sent to the backend nor used to
 * filter until the user chooses a group.
 */
export function useThalassemiaPatientByCity(userData: ModalUserData, city: string, bloodGroup: string) {
  const { reply, error, follow } = useLatestReply<ModalThalassemia>();
  const ownChoice = useGroupChoice(bloodGroup);
  const chosenGroup = useChosenGroup(ownChoice);
  // The reply that a group was chosen for: a newer reply is shown whole until a group is chosen again.
  const [filteredReply, setFilteredReply] = useState<ModalThalassemia>();

  // The promise goes to `follow`, and its outcome is read back as `reply` or `error`, so nothing
  // is awaited here.
  const LoadData = useCallback(() => {
    void follow(ServicesThalassemia.fetchCityThalassemiaPatient(userData.user_id ?? '', city));
  }, [follow, userData, city]);

  // Loads on opening, and again if the city or the user data changes, because `LoadData` then
  // becomes a new function.
  useEffect(() => {
    LoadData();
  }, [LoadData]);

  // No reply, a refusal and a missing list all become an empty array. Memoising keeps that array
  // the same one between renders, so the memos below are not recomputed for nothing.
  const allPatients = useMemo(() => (reply?.success && reply.data ? reply.data : []), [reply]);
  // Replies are compared by identity. With three patients, two of them O-ve, the first reply shows
  // 3 rows; choosing O-ve marks that reply and shows 2; a refresh brings a new object, the mark no
  // longer fits and 3 are shown again. The `undefined` check matters before the first reply, when
  // both sides are undefined and would count as equal.
  const shownPatients = useMemo(
    () => (reply !== undefined && filteredReply === reply ? patientsOfGroup(allPatients, chosenGroup) : allPatients),
    [reply, filteredReply, allPatients, chosenGroup],
  );

  // Choosing the group already shown still filters a reply that came after it was chosen.
  const choice = useMemo<GroupChoice>(
    () => ({
      ...ownChoice,
      // The drop-down follows the choice even when there is nothing to filter. The reply is marked
      // only if it has patients, so a group picked while loading leaves the coming reply whole.
      set(group) {
        ownChoice.set(group);
        if (allPatients.length > 0) setFilteredReply(reply);
      },
    }),
    [ownChoice, allPatients, reply],
  );

  return { reply, error, choice, chosenGroup, allPatients, shownPatients, LoadData };
}

// Memoised on the record: a group switch redraws only rows whose record changed.
const PatientRow = memo(function PatientRow({ patient }: { patient: DataThalassemia }) {
  // Both handlers exist for a null number too; pressing one then gives a message, so the icons
  // need no condition.
  const { call, text } = contactActions(patient.phone_no, '');
  const { t } = useTexts();
  return (
    <View style={styles.row}>
      <RowIcon icon="person" size={28} />
      <View style={styles.rowText}>
        <Text style={[TextThemes.text_body, styles.title]} numberOfLines={2}>{` ${shownText(patient.name)}`}</Text>
        <Text style={[TextThemes.text_body, styles.subtitle]} numberOfLines={2}>{t('thalassemia.blood_group_line', { group: shownText(patient.blood_group) })}</Text>
        <Text style={[TextThemes.text_body, styles.subtitle]} numberOfLines={2}>{t('thalassemia.bottles_required', { count: shownText(patient.bottles_req_per_month) })}</Text>
      </View>
      <RowIconButton icon="call" label={t('thalassemia.call', { name: shownText(patient.name) })} onPress={call} />
      <RowIconButton icon="message" label={t('thalassemia.message', { name: shownText(patient.name) })} onPress={text} />
    </View>
  );
});

const patientKey = (patient: DataThalassemia, index: number) => patient._id ?? `row-${index}`;
/**
 * Needs nothing from the screen's state, so it lives outside the component and stays the same
 * function for the list.
 */
const renderRow = ({ item }: { item: DataThalassemia }) => <PatientRow patient={item} />;

export function ThalassemiaPatientByCity({ route }: Props) {
  const { userData, city, bloodGroup } = route.params;
  const state = useThalassemiaPatientByCity(userData, city, bloodGroup);
  // Leaves the screen with `undefined`, which means there is no result for the screen that opened
  // it.
  const close = useCallback(() => closeWithResult(route.params, undefined), [route.params]);
  const { t } = useTexts();

  // Emptiness is tested on `allPatients`, not on `shownPatients`. A city without patients gets the
  // retry panel, while a group without patients falls through to the list and its `emptyText`,
  // where the drop-down can still bring rows back.
  const body = () => {
    if (state.error !== undefined) return WidgetsReusing.GetLoadWidget(state.error, state.LoadData);
    if (!state.reply) return <CentredSpinner label={t('thalassemia.searching')} />;
    if (!state.reply.success) return WidgetsReusing.GetLoadWidget(state.reply.message, state.LoadData);
    if (state.allPatients.length === 0) return WidgetsReusing.GetLoadWidget(t('common.no_data_found'), state.LoadData);
    return (
      <DividedList
        data={state.shownPatients}
        keyExtractor={patientKey}
        renderItem={renderRow}
        emptyText={t('thalassemia.none_found', { group: state.chosenGroup })}
        contentContainerStyle={styles.listContent}
      />
    );
  };

  return (
    <GroupFilteredPage title={t('thalassemia.city_title')} onBack={close} onRefresh={state.LoadData} choice={state.choice}>
      {body()}
    </GroupFilteredPage>
  );
}

/**
 * `rowText` takes the width that is left, so long names wrap within it and the two icons stay at
 * the row's end.
 */
const styles = StyleSheet.create({
  listContent: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, paddingVertical: 10 },
  rowText: { flex: 1, marginStart: 16 },
  title: { fontWeight: '600' },
  subtitle: { color: AppColors.textMuted, marginTop: 2 },
});
