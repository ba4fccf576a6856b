/*
 * Loads the patients a user registered and draws them with actions to refresh, add and delete. The
 * hook holds the state: `useOwnRecords` supplies the reply, the error and the reload, and the hook
 * adds the delete on top. The component turns that state into a single body, from spinner to list.
 * A delete travels from a row's icon up to the hook with the patient's id, and its effect comes
 * back down only through a fresh load.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { AppColors } from '../../app_theme_work/colors';
import { DividedList } from '../../app_theme_work/list_pages';
import { CentredSpinner, EmptyRecords, FloatingAction, RowIcon, RowIconButton, shownText } from '../../app_theme_work/list_screen';
import { TextThemes } from '../../app_theme_work/text_themes';
import { TitleBar } from '../../app_theme_work/title_bar';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import type { ModalUserData } from '../../models/modal_user_data';
import { useRefusedBackAction } from '../../utilities/back_action';
import { ConstantFunctions } from '../../utilities/constant_functions';
import { screen } from '../../utilities/navigation';
import { RestApiUtils } from '../../utilities/rest_api_utils';
import { useOwnRecords } from '../../utilities/own_records';
import { useMounted } from '../../utilities/use_mounted';
import type { DataThalassemia } from '../model/modal_thalassemia';
import { ServicesThalassemia } from '../services/services_thalassemia';
import { useTexts } from '../../locales/i18n';

export function useThalassemiaMyPatientList(userData: ModalUserData) {
  // A user without an id is sent as an empty text, so the service gets a string in either case.
  const userId = userData.user_id ?? '';
  // Keeps its identity until the user id changes, so `useOwnRecords` is not handed a new loader on
  // each render.
  const load = useCallback(() => ServicesThalassemia.fetchOwnThalassemiaPatient(userId), [userId]);
  const { reply, error, LoadData, _navigationToMainScreen } = useOwnRecords(load, screen('AddThalassemiaPatient', { userData }));
  const mounted = useMounted();

  // The list is read again from the backend rather than from the delete reply, so it shows what the backend holds.
  const deletePatient = useCallback(
    async (patientId: string) => {
      // The dialog covers just the request. A refusal or an unreadable reply comes back as a
      // result with `success` false, so the dialog is closed in those cases as well.
      const loading = RestApiUtils.ShowLoadingDialog();
      const result = await ServicesThalassemia.deleteThalassemiaPatient(userId, patientId);
      loading.close();
      // The user may have left the list while the delete was running; then nothing is reloaded,
      // but the message below is still shown. The reload is not awaited, so the message does not
      // wait for it.
      if (result.success && mounted.current) LoadData();
      ConstantFunctions.getSnakeBar(result.message);
    },
    [userId, LoadData, mounted],
  );

  // The back press is taken and refused while this list is shown, so it neither closes the app nor
  // changes the route.
  useRefusedBackAction();

  return { reply, error, LoadData, _navigationToMainScreen, deletePatient };
}

// Memoised on its own props: a reload redraws only rows whose record changed.
const ThalassemiaPatientItem = memo(function ThalassemiaPatientItem({ patient, onDelete }: { patient: DataThalassemia; onDelete: (patientId: string) => Promise<void> }) {
  // Held in a constant so that the null check below also narrows the type inside the `onPress`
  // closure.
  const patientId = patient._id;
  const { t } = useTexts();
  return (
    <View style={styles.row}>
      <RowIcon icon="person" size={28} />
      <View style={styles.rowText}>
        <Text style={[TextThemes.text_body, styles.title]}>{shownText(patient.name)}</Text>
        <Text style={[TextThemes.text_body, styles.subtitle]}>{t('thalassemia.age', { age: shownText(patient.age) })}</Text>
        <Text style={[TextThemes.text_body, styles.subtitle]}>{t('thalassemia.bottles_per_month', { count: shownText(patient.bottles_req_per_month) })}</Text>
      </View>
      {/* A record the backend gave no id cannot be named in a delete. */}
      {patientId !== null && (
        <RowIconButton icon="delete" label={t('thalassemia.delete_patient', { name: shownText(patient.name) })} onPress={() => void onDelete(patientId)} color={AppColors.danger} />
      )}
    </View>
  );
});

/**
 * Records without an id would otherwise share one key; the position keeps them apart, as in
 * "row-0" and "row-1".
 */
const patientKey = (patient: DataThalassemia, index: number) => patient._id ?? `row-${index}`;

/** The drawer's body for the user's own patients. */
export function ThalassemiaMyPatientList({ userData }: { userData: ModalUserData }) {
  const state = useThalassemiaMyPatientList(userData);
  const { t } = useTexts();
  const { deletePatient } = state;
  // Must stay the same function between renders, as must `deletePatient`: a new `onDelete` would
  // defeat the rows' memo and redraw them all.
  const renderRow = useCallback(({ item }: { item: DataThalassemia }) => <ThalassemiaPatientItem patient={item} onDelete={deletePatient} />, [deletePatient]);

  const body = () => {
    // The order matters. An error wins over a reply that may still be held, and no reply yet means
    // loading. A refusal or a reply without a list shows its message with a retry, while a
    // successful empty list gets the quiet picture. `length` is read only after null has been
    // ruled out.
    if (state.error !== undefined) return WidgetsReusing.GetLoadWidget(state.error, state.LoadData);
    if (!state.reply) return <CentredSpinner label={t('thalassemia.loading_mine')} />;
    if (!state.reply.success || state.reply.data === null) return WidgetsReusing.GetLoadWidget(state.reply.message, state.LoadData);
    if (state.reply.data.length === 0) return <EmptyRecords message={t('common.no_data_found')} />;
    return (
      <DividedList data={state.reply.data} keyExtractor={patientKey} renderItem={renderRow} contentContainerStyle={styles.listContent} />
    );
  };

  return (
    <View style={styles.page}>
      {/* The shell's menu button takes the bar's left end. */}
      <TitleBar title={t('thalassemia.my_patients')} actions={[{ icon: 'refresh', label: t('common.refresh'), onPress: state.LoadData }]} />
      <View style={styles.fill}>{body()}</View>
      <FloatingAction icon="add" label={t('thalassemia.add_patient')} onPress={() => void state._navigationToMainScreen()} />
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last row, with its delete icon, scroll clear of the
 * floating add button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  fill: { flex: 1 },
  listContent: { paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, paddingVertical: 10 },
  rowText: { flex: 1, marginStart: 16 },
  title: { fontWeight: '600' },
  subtitle: { color: AppColors.textMuted, marginTop: 2 },
});
