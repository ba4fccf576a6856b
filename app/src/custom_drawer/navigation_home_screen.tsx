/*
 * Holds the current drawer item and the body on show as separate state, because the two action
 * items take the highlight while the body stays. A drawer press arrives at `changeIndex`, which
 * ignores the current item and otherwise moves the highlight, then starts a new body or runs the
 * action. The hook also ties notifications, the push token and opened alerts to the signed-in
 * user, and does so again when `userData` changes. The component measures its width, derives the
 * panel width from it and passes the results to `DrawerUserController`.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';
import { settings } from '../base/settings';
import type { ModalUserData } from '../models/modal_user_data';
import { InAppReview } from '../platform/in_app_review';
import { ProfileScreen } from '../profile/screens/profile_screen';
import { keepPushTokenSent } from '../services/push_token_sync';
import { FirebaseNotificationService } from '../services/firebase_notification_service';
import { ThalassemiaMyPatientList } from '../thalassemia/screens/thalassemia_my_patient_list';
import { ConstantFunctions } from '../utilities/constant_functions';
import { screen, type RootStackParamList } from '../utilities/navigation';
import { OpenedAlerts } from '../utilities/opened_alerts';
import { BecomeAmbassador } from '../views/become_ambassador';
import { ContactUs } from '../views/contact_us';
import { DisclaimerScreen } from '../views/disclaimer_screen';
import { InformationScreen } from '../views/information_screen';
import { MyHomePage } from '../views/my_home_page';
import { ArrowMenuIcon } from './arrow_menu_icon';
import { DrawerIndex } from './drawer_index';
import { DrawerUserController } from './drawer_user_controller';
import { showOpenedAlertDialog } from './opened_alert_dialog';

/**
 * The part of the shell's width the drawer takes: a shell 400 wide gives a panel of 300.
 */
const DRAWER_SHARE = 0.75;

type BodyFactory = (userData: ModalUserData, key: number) => ReactElement;

/**
 * These items do something once and leave the body alone. Adding one here also takes it out of
 * `BodyIndex`, and `changeIndex` then needs a branch for it.
 */
type ActionIndex = DrawerIndex.PRIVACY_POLICY | DrawerIndex.INVITE;

type BodyIndex = Exclude<DrawerIndex, ActionIndex>;

// Every item that is not an action swaps the body: an item left out here does not type-check.
const BODY_SCREENS: Record<BodyIndex, BodyFactory> = {
  [DrawerIndex.HOME]: (userData, key) => <MyHomePage key={key} userData={userData} />,
  [DrawerIndex.PROFILE]: (userData, key) => <ProfileScreen key={key} userData={userData} />,
  [DrawerIndex.THALASSEMIA_PATIENTS]: (userData, key) => <ThalassemiaMyPatientList key={key} userData={userData} />,
  [DrawerIndex.CONTACT_US]: (_userData, key) => <ContactUs key={key} />,
  [DrawerIndex.INFORMATION]: (_userData, key) => <InformationScreen key={key} />,
  [DrawerIndex.DISCLAIMER]: (userData, key) => <DisclaimerScreen key={key} userData={userData} />,
  [DrawerIndex.BECOME_AMBASSADOR]: (userData, key) => <BecomeAmbassador key={key} userData={userData} />,
};

/**
 * The table's keys decide, so the check and the table cannot drift apart; the narrowed type is
 * what lets `setBody` accept the index.
 */
function isBodyIndex(index: DrawerIndex): index is BodyIndex {
  return index in BODY_SCREENS;
}

/** The body shown: which item's screen, and how many bodies came before it, so that each choice starts a new one. */
interface Body {
  index: BodyIndex;
  /**
   * Used as the React key. Home, Contact Us, Home gives 0, 1, 2. Information, Privacy Policy,
   * Information also makes a new body, although the component type is the same both times; without
   * a new key React would keep the old one.
   */
  serial: number;
}

/**
 * For work nobody waits for: a rejection is logged instead of going unhandled. An exception thrown
 * before the promise exists is not caught here.
 */
function ignoreFailure(work: Promise<void>): void {
  work.catch((error: unknown) => debugLog('Store request failed:', errorText(error)));
}

export function useNavigationHomeScreen(userData: ModalUserData) {
  const [currentIndex, setCurrentIndex] = useState(DrawerIndex.HOME);
  const [body, setBody] = useState<Body>({ index: DrawerIndex.HOME, serial: 0 });
  // Made again only for a new body: the same element lets the body's screen skip the shell's redraws.
  const bodyScreen = useMemo(() => BODY_SCREENS[body.index](userData, body.serial), [body, userData]);
  const [inAppReview] = useState(() => InAppReview);
  // Mirrors `currentIndex` for `changeIndex`: a second press before the next render already sees
  // the new item, and the callback need not be remade for each choice.
  const current = useRef(DrawerIndex.HOME);

  useEffect(() => {
    void FirebaseNotificationService.InitNotificationFunction();
    void keepPushTokenSent(userData);
  }, [userData]);

  // A push about a request opens the kept alerts on its entry; a donor alert keeps its own dialog.
  useEffect(
    () =>
      OpenedAlerts.presentWith((alert) => {
        // The callback closes over `userData`, so it is registered again for a new user. What
        // `presentWith` returns is handed to React as the effect's cleanup.
        if (alert.kind === undefined) showOpenedAlertDialog(alert);
        else void ConstantFunctions.push({ ...screen('AlertsScreen', { userData, opened: { kind: alert.kind, rbId: alert.rb_id } }), transition: 'slide' });
      }),
    [userData],
  );

  const _requestReview = useCallback(() => ignoreFailure(inAppReview.requestReview()), [inAppReview]);

  const _openStoreListing = useCallback(() => {
    // Read at the moment of the request, so the ids are those in the settings then.
    const { appleStoreId, windowsStoreId } = settings();
    ignoreFailure(inAppReview.openStoreListing({ appleStoreId, windowsStoreId }));
  }, [inAppReview]);

  const changeIndex = useCallback(
    (index: DrawerIndex) => {
      if (index === current.current) return;
      // Set before any action runs, which is why pressing the same action twice in a row runs it
      // once.
      current.current = index;
      setCurrentIndex(index);
      if (isBodyIndex(index)) {
        // The updater form counts from the latest body, so two choices in one batch still get
        // different serials.
        setBody((shown) => ({ index, serial: shown.serial + 1 }));
      } else if (index === DrawerIndex.PRIVACY_POLICY) {
        void ConstantFunctions.OpenUrlSite();
      } else if (Platform.OS === 'ios') {
        // Body items and the privacy policy are handled above, so `INVITE` is the one item that
        // gets this far.
        _requestReview();
      } else {
        _openStoreListing();
      }
    },
    [_requestReview, _openStoreListing],
  );

  return { currentIndex, bodyScreen, changeIndex, _requestReview, _openStoreListing };
}

/** The signed-in user's home: one body screen at a time beside the sliding drawer. */
export function NavigationHomeScreen({ route }: StackScreenProps<RootStackParamList, 'NavigationHomeScreen'>) {
  const { currentIndex, bodyScreen, changeIndex } = useNavigationHomeScreen(route.params.userData);
  const window = useWindowDimensions();
  // The window's width serves until the first layout; the measured width then replaces it, since
  // the shell can be narrower than the window.
  const [screenWidth, setScreenWidth] = useState(window.width);

  return (
    <View style={styles.shell} onLayout={(event) => setScreenWidth(event.nativeEvent.layout.width)}>
      <DrawerUserController
        drawerPanelWidth={DRAWER_SHARE * screenWidth}
        onIndexChosen={changeIndex}
        bodyScreen={bodyScreen}
        menuIcon={ArrowMenuIcon}
        currentIndex={currentIndex}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
