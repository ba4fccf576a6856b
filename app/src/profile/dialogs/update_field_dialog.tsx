/*
 * Edits one profile field in a dialog, with the field's own traits handed in as a member.
 * showUpdateDialog opens it and promises the outcome; UpdateFieldDialog draws the card, while
 * useUpdateDialog holds the input, the message line and the actions. The input starts as the
 * current value and goes to the member's operation on "Update": an accepted change closes the
 * dialog with true, a refused one leaves it open with the reply's message. A date is picked in a
 * second sheet, which writes into the same input.
 */
import { MaterialIcons } from '../../app_theme_work/material_icons';
import { useCallback, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { BadgedCard } from '../../app_theme_work/badged_card';
import { BLOOD_GROUPS } from '../../app_theme_work/blood_groups';
import { AppColors } from '../../app_theme_work/colors';
import { DropDown } from '../../app_theme_work/drop_down';
import { OutlinedField } from '../../app_theme_work/outlined_field';
import { TextThemes } from '../../app_theme_work/text_themes';
import { DateSheet } from '../../app_theme_work/date_sheet';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import { ConstantFunctions, formatDayMonthYear } from '../../utilities/constant_functions';
import { shownDay } from '../../utilities/day_texts';
import { DialogStack } from '../../utilities/dialog_stack';
import { RestApiUtils } from '../../utilities/rest_api_utils';
import { useMounted } from '../../utilities/use_mounted';
import type { UpdateDialogMember } from './update_dialog_members';
import { useTexts } from '../../locales/i18n';

// Two of them fit side by side in the dialog at the normal text size.
const BUTTON_MIN_WIDTH = 120;

export interface UpdateDialogProps {
  userId: string;
  /** The field's value in the profile last read. */
  current: string;
  /** true once the backend accepted the change, false for "Cancel". */
  close: (changed: boolean) => void;
}

/** Opens a field dialog over the screen: a tap beside it leaves it open, the back action closes it without a result. */
export function showUpdateDialog(Dialog: ComponentType<UpdateDialogProps>, userId: string, current: string, label: string): Promise<boolean | undefined> {
  // The promise settles with true, false or, after the back action, undefined, so a caller that
  // reloads on true alone treats the last two alike.
  return DialogStack.show<boolean>((close) => <Dialog userId={userId} current={current} close={close} />, {
    barrierDismissible: false,
    backDismissible: true,
    label,
  }).result;
}

/**
 * Keeps the dialog's state and actions apart from its layout; the returned object is what Input
 * and the buttons work on.
 */
export function useUpdateDialog(member: UpdateDialogMember, { userId, current, close }: UpdateDialogProps) {
  // Only the first render takes current. A later change of the prop does not overwrite what the
  // person has entered.
  const [input, setInput] = useState(current);
  const [messageLine, setMessageLine] = useState('');
  const mounted = useMounted();

  const cancel = useCallback(() => close(false), [close]);

  // Runs in a fixed order: clear the old message if the member says so, refuse an empty input,
  // send, then close or show the refusal.
  const update = useCallback(async () => {
    if (member.clearsMessageFirst) setMessageLine('');
    // Only a length of 0 counts as empty: three spaces have length 3 and are sent as they are. A
    // choice is not checked.
    if (member.input.kind !== 'choice' && input.length === 0) {
      setMessageLine(member.emptyMessage ?? '');
      return;
    }
    // The loading dialog spans just the request and is closed before the reply is acted on, so a
    // refusal is read on the field dialog with nothing over it.
    const loading = RestApiUtils.ShowLoadingDialog();
    const reply = await member.operation(userId, input);
    loading.close();
    // The dialog may be gone by the time a refusal arrives, so the message line is set only while
    // it is mounted. The snack bar below shows the reply's message either way.
    if (reply.success) close(true);
    else if (mounted.current) setMessageLine(reply.message);
    ConstantFunctions.getSnakeBar(reply.message);
  }, [member, input, userId, close, mounted]);

  // Opens the wheel for a date member and does nothing for the other kinds.
  const bottomSheet = useCallback(() => {
    if (member.input.kind !== 'date') return;
    // The tap itself replaces the shown date with todayText, before a wheel is turned. Closing the
    // sheet unturned leaves that text in the input, and "Update" sends it.
    setInput(ConstantFunctions.todayText);
    // The year is read at the tap, so the member's range is counted from the current year: for
    // 2025 a birth date gets [1955, 2025].
    const years = member.input.years(new Date().getFullYear());
    DialogStack.show<undefined>(
      (closeSheet) => <DateSheet years={years} onDate={(date) => mounted.current && setInput(formatDayMonthYear(date))} close={closeSheet} />,
      { placement: 'bottom' },
    );
  }, [member, mounted]);

  return { input, setInput, messageLine, update, cancel, bottomSheet };
}

type DialogState = ReturnType<typeof useUpdateDialog>;

/**
 * Picks the control by the member's kind. The two early returns also narrow the type, so the field
 * at the end may read keyboard, autoCapitalize and icon.
 */
function Input({ member, state }: { member: UpdateDialogMember; state: DialogState }) {
  const { input } = member;
  const { t } = useTexts();
  if (input.kind === 'choice') {
    return <DropDown label={t('common.blood_group')} value={state.input} options={BLOOD_GROUPS} onChange={state.setInput} />;
  }
  if (input.kind === 'date') {
    // The box is a button, not a text field, so a date changes only through the sheet. shownDay
    // makes the text for display while state.input keeps the text that is sent; the spoken label
    // falls back to a word for "none" where shownDay gives an empty text.
    return (
      <Pressable onPress={state.bottomSheet} accessibilityRole="button" accessibilityLabel={t('update.date_value', { title: member.title, value: shownDay(state.input) || t('common.none') })} style={styles.dateBox}>
        <Text style={[TextThemes.text_body, styles.dateText]}>{shownDay(state.input)}</Text>
        <MaterialIcons name="calendar-today" size={22} color={AppColors.primary} />
      </Pressable>
    );
  }
  return (
    <OutlinedField
      label=""
      value={state.input}
      onChangeText={state.setInput}
      keyboardType={input.keyboard}
      autoCapitalize={input.autoCapitalize}
      autoCorrect={false}
      accessibilityLabel={member.title}
      leading={{ icon: input.icon }}
      trailing={{ icon: 'clear', label: t('common.clear'), onPress: () => state.setInput('') }}
      style={styles.field}
    />
  );
}

/** One of the field dialogs: a card with a badge, the title, the input, the message line and two buttons. */
export function UpdateFieldDialog({ member, ...props }: UpdateDialogProps & { member: UpdateDialogMember }) {
  const state = useUpdateDialog(member, props);
  const { t } = useTexts();
  // A button's label keeps to one line: at a large text size the two no longer fit side by side, and each
  // takes a line of its own rather than cut its label short.
  const { fontScale } = useWindowDimensions();
  // The least width grows with the system's text size: 120 at a scale of 1, but 240 at a scale of
  // 2, where two buttons need 480 plus margins and the row wraps on a narrower card.
  const button = [styles.button, { minWidth: BUTTON_MIN_WIDTH * fontScale }];

  const buildButtonRow = () => (
    <View style={styles.buttons}>
      <View style={button}>{WidgetsReusing.GetTextButton(t('common.cancel'), state.cancel)}</View>
      <View style={button}>{WidgetsReusing.GetTextButton(t('update.update'), () => void state.update())}</View>
    </View>
  );

  const contentBox = () => (
    <>
      <Text style={[TextThemes.text_title, styles.title]} accessibilityRole="header">
        {member.title}
      </Text>
      <Input member={member} state={state} />
      <Text style={[TextThemes.text_body, styles.messageLine]} testID="message-line" accessibilityLiveRegion="polite">
        {state.messageLine}
      </Text>
      {buildButtonRow()}
    </>
  );

  return <BadgedCard icon={member.badge}>{contentBox()}</BadgedCard>;
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: 14 },
  field: { backgroundColor: AppColors.page },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: AppColors.textMuted,
    borderRadius: 6,
    paddingHorizontal: 14,
  },
  dateText: { flex: 1 },
  messageLine: { minHeight: 24, marginTop: 8, color: AppColors.danger },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, marginTop: 8, marginHorizontal: -4 },
  button: { flex: 1, marginHorizontal: 4 },
});
