/*
 * Confirms a phone number with a six-digit SMS code and then signs the person in to the backend.
 * `useVerifyPhone` holds the state and the steps, and `VerifyPhone` draws them. On opening, the
 * push token is fetched first, then a code is requested, and the platform's callbacks move the
 * screen on. A typed code and an automatically completed one both go through `signIn` and
 * `logInToBackend`, which ends at registration, at home or with a message. The current
 * verification id lives in a ref that the callbacks write and `signIn` reads, and just the typed
 * path carries a loading dialog.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { AppColors } from '../app_theme_work/colors';
import { TextThemes } from '../app_theme_work/text_themes';
import { TitleBar } from '../app_theme_work/title_bar';
import { ModalUserData } from '../models/modal_user_data';
import { PhoneAuth } from '../platform/phone_auth';
import type { SignedInUser } from '../platform/phone_auth/contract';
import { getPushToken } from '../platform/push_token';
import { RemoteServices } from '../services/remote_services';
import { ConstantFunctions } from '../utilities/constant_functions';
import type { DialogHandle } from '../utilities/dialog_stack';
import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';
import { backToPhoneEntry, closeWithResult, screen, type RootStackParamList } from '../utilities/navigation';
import { RestApiUtils } from '../utilities/rest_api_utils';
import { storeRecordAndOpenHome } from '../utilities/sign_in_end';
import { useMounted } from '../utilities/use_mounted';
import { ContinueButton } from './continue_button';
import { BACKSPACE_KEY, BLANK_KEY, NumericPad } from './numeric_pad';
import { tr, useTexts } from '../locales/i18n';
import { leftToRightRun } from '../locales/bidi';

type Props = StackScreenProps<RootStackParamList, 'VerifyPhone'>;

/**
 * The keypad limit, the check on Continue and the number of boxes drawn all use this one value.
 */
export const CODE_LENGTH = 6;

/** The code after one keypad tap. */
export function applyCodeKey(code: string, value: number): string {
  // On an empty code this gives an empty code again, so backspace needs no check of its own.
  if (value === BACKSPACE_KEY) return code.slice(0, -1);
  if (value === BLANK_KEY) return code;
  // With `12345`, a 6 gives `123456`; a 7 after that falls through and leaves the code as it is.
  if (value >= 0 && value <= 9 && code.length < CODE_LENGTH) return code + String(value);
  return code;
}

export function useVerifyPhone(route: Props['route']) {
  const { number, modelCountry } = route.params;
  // Joined with nothing between: dial code `+92` and `3001234567` give `+923001234567`.
  const fullNumber = `${modelCountry.dialCode}${number}`;
  const [codeSent, setCodeSent] = useState(false);
  const [code, setCode] = useState('');
  // A ref, because the platform's callbacks change it outside rendering and `signIn` must read the
  // newest id without being rebuilt.
  const verificationId = useRef('');
  const mounted = useMounted();

  const closeDialog = (dialog: DialogHandle<void> | undefined) => dialog?.close();

  // Trades a signed-in phone user for a backend session. It closes the dialog, if there is one,
  // before it shows a message or opens the next screen.
  const logInToBackend = useCallback(
    async (user: SignedInUser, dialog?: DialogHandle<void>) => {
      let idToken: string;
      let pushToken: string;
      // Both tokens share one outcome: if either fails, both become empty and the check below ends
      // the sign-in before the backend is called.
      try {
        pushToken = await getPushToken();
        idToken = await user.getIdToken();
      } catch (error) {
        debugLog('Sign-in tokens unavailable:', errorText(error));
        idToken = '';
        pushToken = '';
      }
      if (idToken === '') {
        closeDialog(dialog);
        ConstantFunctions.getSnakeBar(tr('verify.sign_in_failed'));
        return;
      }
      const { reply, signInRefused } = await RemoteServices.LoginUser(idToken, modelCountry.name, String(user.phoneNumber), pushToken);
      // Refused, the person starts over at phone entry, where the message then shows.
      if (signInRefused) backToPhoneEntry();
      closeDialog(dialog);
      // Covers refusals and other failures alike; the code stays typed, so where the screen is
      // still open Continue can be pressed again.
      if (!reply.success) {
        ConstantFunctions.getSnakeBar(reply.message);
        return;
      }
      // If the person left while the request ran, nothing is stored and no screen is opened over
      // the one they went to.
      if (!mounted.current) return;
      // Just an explicit `true` means a new user; a missing flag falls through to the check for a
      // donor record.
      if (reply.is_new_user === true) {
        ConstantFunctions.OpenNewScreenClean(screen('RegistrationScreen', { userId: reply.user_id ?? '' }));
      } else if (reply.data) {
        // Storing and opening home are one step, so that home does not open when the record cannot
        // be saved.
        await storeRecordAndOpenHome(ModalUserData.fromDonor(reply.user_id, reply.data.fields));
      }
    },
    [modelCountry.name, mounted],
  );

  // Signs in with a code and the current verification id. The `dialog` argument tells the paths
  // apart: Continue passes one, automatic completion does not.
  const signIn = useCallback(
    async (smsCode: string, dialog?: DialogHandle<void>) => {
      let user: SignedInUser;
      try {
        // The id is read at the moment of signing in, so after a repeated request the code is
        // checked against the latest one.
        user = await PhoneAuth.signInWithCredential(PhoneAuth.credential(verificationId.current, smsCode));
      } catch (error) {
        // With the dialog open this closes the dialog; on the automatic path there is none and the screen goes.
        if (dialog) dialog.close();
        else if (mounted.current) closeWithResult(route.params, undefined);
        ConstantFunctions.getSnakeBar(errorText(error));
        return;
      }
      await logInToBackend(user, dialog);
    },
    [logInToBackend, route.params, mounted],
  );

  // Asks for a code and wires up the four reports that may follow. The `catch` is for a request
  // that fails outright; a failure reported through `verificationFailed` leaves the screen open.
  const sendCode = useCallback(async () => {
    try {
      await PhoneAuth.verifyPhoneNumber(fullNumber, {
        codeSent: (id) => {
          // Kept before the mounted check, which guards just the state change and the message.
          verificationId.current = id;
          if (!mounted.current) return;
          setCodeSent(true);
          ConstantFunctions.getSnakeBar(tr('verify.code_sent_snack', { number: leftToRightRun(fullNumber) }));
        },
        verificationCompleted: (credential) => {
          // A credential without a verification id cannot be used to sign in here, so it is
          // ignored and the person can still type the code.
          if (!credential.verificationId || !mounted.current) return;
          verificationId.current = credential.verificationId;
          const smsCode = credential.smsCode ?? '';
          setCode(smsCode);
          // No dialog is passed, so a failure on this path closes the screen. The code is handed
          // over directly because the new state is not visible until the next render.
          void signIn(smsCode);
        },
        verificationFailed: (error) => ConstantFunctions.getSnakeBar(error.message),
        // The end of automatic retrieval is no failure: the id is kept and typing the code goes on
        // as before.
        codeAutoRetrievalTimeout: (id) => {
          verificationId.current = id;
        },
      });
    } catch (error) {
      // The text becomes the screen's result, which phone entry shows, for example `Error-- auth
      // is not ready`.
      if (mounted.current) closeWithResult(route.params, tr('verify.failed_with', { reason: errorText(error) }));
    }
  }, [fullNumber, route.params, signIn, mounted]);

  // Push messaging must answer before a code is asked for: the sign-in that follows hands the backend its token.
  const fetchPushTokenThenSendCode = useCallback(async () => {
    try {
      const pushToken = await getPushToken();
      debugLog('Push token obtained:', pushToken);
      // Not awaited: `sendCode` handles its own errors, so the `catch` below answers for the push
      // token alone.
      void sendCode();
    } catch (error) {
      ConstantFunctions.getSnakeBar(errorText(error));
    }
  }, [sendCode]);

  // The effect runs again whenever its callback is rebuilt, for instance on new route params; this
  // flag keeps that from sending another code.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchPushTokenThenSendCode();
  }, [fetchPushTokenThenSendCode]);

  // Works from the current state, not a captured one, so quick taps each add to the result of the
  // tap before.
  const onKey = useCallback((value: number) => setCode((current) => applyCodeKey(current, value)), []);

  const continuePressed = useCallback(() => {
    if (code.length !== CODE_LENGTH) {
      ConstantFunctions.getSnakeBar(tr('verify.enter_code'));
      return;
    }
    // The dialog opens here and is handed along, so the step that finishes or fails can close it.
    void signIn(code, RestApiUtils.ShowLoadingDialog());
  }, [code, signIn]);

  // Brings back the progress view until the next code is reported as sent. The typed digits are
  // left alone.
  const requestAgain = useCallback(() => {
    setCodeSent(false);
    void fetchPushTokenThenSendCode();
  }, [fetchPushTokenThenSendCode]);

  // Closing with undefined means the person simply went back, so phone entry has nothing to
  // report.
  const back = useCallback(() => closeWithResult(route.params, undefined), [route.params]);

  return { fullNumber, codeSent, code, onKey, continuePressed, requestAgain, back };
}

export function VerifyPhone({ route }: Props) {
  const { fullNumber, codeSent, code, onKey, continuePressed, requestAgain, back } = useVerifyPhone(route);
  const { t } = useTexts();

  // The box at index `code.length` is marked as next: after `12` that is index 2, the third box.
  // With six digits no index matches and no box is marked.
  const buildCodeNumberBox = (position: number) => (
    <View key={position} style={[styles.codeBox, code.length === position && styles.codeBoxNext]}>
      <Text style={styles.codeDigit} testID={`code-box-${position}`}>
        {code[position] ?? ''}
      </Text>
    </View>
  );

  // The keypad and boxes appear once a code is reported as sent; until then there is just the
  // progress view and the back arrow.
  return (
    <View style={styles.page}>
      <TitleBar title="" leading={{ icon: 'arrow-back', label: t('common.back'), onPress: back }} />
      {!codeSent ? (
        <View style={styles.waiting}>{ConstantFunctions.ShowProgressLoadingView()}</View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.upper} keyboardShouldPersistTaps="handled">
            <Text style={styles.heading} accessibilityRole="header">
              {t('verify.code_sent_to')}{' '}
            </Text>
            <Text style={[TextThemes.text_title, styles.number]}>{fullNumber}</Text>
            <View style={styles.codeRow} accessible accessibilityLabel={t('verify.code_progress', { count: code.length })}>
              {Array.from({ length: CODE_LENGTH }, (_, position) => buildCodeNumberBox(position))}
            </View>
            <View style={styles.again}>
              <Text style={[TextThemes.text_body, styles.muted]}>{t('verify.no_code')}</Text>
              <Text style={[TextThemes.text_body, styles.link]} onPress={requestAgain} accessibilityRole="button">
                {t('verify.request_again')}
              </Text>
            </View>
            <ContinueButton onPress={continuePressed} />
          </ScrollView>
          <NumericPad onKey={onKey} />
        </>
      )}
    </View>
  );
}

/**
 * Six boxes of 46 take 276, and the side padding adds 48, so a row needs 324 before any gap;
 * `space-between` shares out the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  waiting: { flex: 1, justifyContent: 'center' },
  upper: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  heading: { fontSize: 24, fontWeight: '700', color: AppColors.text },
  // Numbers and codes read left to right in every language.
  number: { marginTop: 6, writingDirection: 'ltr', alignSelf: 'flex-start' },
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 28, direction: 'ltr' },
  codeBox: {
    width: 46,
    minHeight: 56,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeBoxNext: { borderColor: AppColors.primary, borderWidth: 2 },
  codeDigit: { fontSize: 24, fontWeight: '600', color: AppColors.text },
  again: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 24, alignItems: 'center' },
  muted: { color: AppColors.textMuted },
  link: { color: AppColors.primary, fontWeight: '600' },
});
