import type { StackScreenProps } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from './app_theme_work/app_text';
import type * as AppShell from './app_shell';
import { AppColors } from './app_theme_work/colors';
import { useInterfaceFont } from './app_theme_work/interface_font';
import { webProps } from './app_theme_work/web_props';
import { useTexts } from './locales/i18n';
import { BoxStore } from './platform/box_store';
import { getApplicationDocumentsDirectory } from './platform/documents_directory';
import { initializeFirebase } from './platform/firebase_app';
import { hideLaunchScreen } from './platform/launch_screen';
import { lockPortrait } from './platform/orientation_lock';
import { PhoneAuth } from './platform/phone_auth';
import { setBackgroundMessageHandler } from './platform/push_messaging';
import type { RemoteMessage } from './platform/push_messaging/contract';
import { setSystemBarStyle } from './platform/system_bars';
import { FirebaseNotificationService } from './services/firebase_notification_service';
import { errorText } from './base/error_text';
import { lazyScreen, preloadScreen } from './utilities/lazy_screen';
import type { RootStackParamList, ScreenName } from './utilities/navigation';
import { startLanguage } from './utilities/app_language';
import { setIdTokenSource } from './utilities/request_identity';
import { createStore } from './utilities/store';
import { USER_BOX } from './utilities/stored_user_record';
import { SplashPlace, SplashScreen, type FirstScreen } from './views/splash_screen';

type ScreenComponents = { [N in ScreenName]: ComponentType<StackScreenProps<RootStackParamList, N>> };

// The first bundle draws the splash and nothing else. The navigation stack and what stands around it
// (app_shell.tsx) and phone entry are fetched while the splash runs; every other screen in one file
// (later_screens.ts) once phone entry or the home screen is on its way.
const laterScreens = () => import('./later_screens');

/** Every route the app declares, with the screen it shows: a route left out here does not type-check. */
export const SCREENS: ScreenComponents = {
  SplashScreen: SplashPlace,
  ContinueWithPhone: lazyScreen('ContinueWithPhone', () => import('./module_number_verification/continue_with_phone').then((m) => m.ContinueWithPhone)),
  PageCountryList: lazyScreen('PageCountryList', () => laterScreens().then((m) => m.PageCountryList)),
  VerifyPhone: lazyScreen('VerifyPhone', () => laterScreens().then((m) => m.VerifyPhone)),
  RegistrationScreen: lazyScreen('RegistrationScreen', () => laterScreens().then((m) => m.RegistrationScreen)),
  NavigationHomeScreen: lazyScreen('NavigationHomeScreen', () => laterScreens().then((m) => m.NavigationHomeScreen)),
  RequestCountryList: lazyScreen('RequestCountryList', () => laterScreens().then((m) => m.RequestCountryList)),
  RequestMyList: lazyScreen('RequestMyList', () => laterScreens().then((m) => m.RequestMyList)),
  RequestAdd: lazyScreen('RequestAdd', () => laterScreens().then((m) => m.RequestAdd)),
  RequestDetails: lazyScreen('RequestDetails', () => laterScreens().then((m) => m.RequestDetails)),
  RequestResponders: lazyScreen('RequestResponders', () => laterScreens().then((m) => m.RequestResponders)),
  DonorByCity: lazyScreen('DonorByCity', () => laterScreens().then((m) => m.DonorByCity)),
  ThalassemiaPatientByCity: lazyScreen('ThalassemiaPatientByCity', () => laterScreens().then((m) => m.ThalassemiaPatientByCity)),
  AddThalassemiaPatient: lazyScreen('AddThalassemiaPatient', () => laterScreens().then((m) => m.AddThalassemiaPatient)),
  AlertsScreen: lazyScreen('AlertsScreen', () => laterScreens().then((m) => m.AlertsScreen)),
};

const routeEntries = Object.entries(SCREENS) as [ScreenName, ComponentType<object>][];

// A phone that lost its signal for a moment gets the shell once it is back; the splash stays meanwhile.
const SHELL_RETRY_MS = 2000;

type AppShellModule = typeof AppShell;

let appShell: Promise<AppShellModule> | undefined;

// In the browser, running a module's code for the first time holds the page: React Navigation's core runs
// in a task of its own before the rest of the shell, so that neither task is long.
const yieldToPage = Platform.OS === 'web' ? () => new Promise((resolve) => setTimeout(resolve, 0)) : () => Promise.resolve();

/** The shell's code, fetched once; a failed fetch is asked for again at the next call. */
function loadAppShell(): Promise<AppShellModule> {
  appShell ??= import('@react-navigation/native')
    .then(yieldToPage)
    .then(() => import('./app_shell'))
    .catch((error: unknown) => {
      appShell = undefined;
      throw error;
    });
  return appShell;
}

const SYSTEM_BARS = {
  navigationBarColor: AppColors.page,
  navigationBarDividerColor: 'grey',
  navigationBarIcons: 'dark',
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
} as const;

/**
 * The app's root: the splash, and over it, once its code is here, the navigation stack, out of sight
 * until the splash's time is up and the first screen fades in.
 */
export function MyApp() {
  // Set once the root is on the screen; a render may run more than once, or be dropped.
  useLayoutEffect(() => setSystemBarStyle(SYSTEM_BARS), []);
  useInterfaceFont();
  const { rightToLeft } = useTexts();
  const [shell, setShell] = useState<{ module: AppShellModule; first: FirstScreen }>();
  const [showing, setShowing] = useState(false);
  const [splashGone, setSplashGone] = useState(false);

  const loaded = useRef<AppShellModule | undefined>(undefined);
  const loading = useRef(false);
  const loadShell = useCallback((first: FirstScreen) => {
    if (loading.current) return;
    loading.current = true;
    const load = (): void => {
      void loadAppShell().then(
        (module) => {
          loaded.current = module;
          // Drawn in slices, while the splash plays.
          startTransition(() => setShell({ module, first }));
        },
        () => setTimeout(load, SHELL_RETRY_MS),
      );
    };
    load();
  }, []);
  const prepare = useCallback(
    (first: FirstScreen) => {
      void preloadScreen(first.name);
      loadShell(first);
    },
    [loadShell],
  );
  const leave = useCallback(
    (first: FirstScreen) => {
      setShowing(true);
      loaded.current?.openFirstScreen(first);
      // In case the splash's time was up before it was painted (the page's own splash showed long enough).
      loadShell(first);
    },
    [loadShell],
  );
  const dropSplash = useCallback(() => setSplashGone(true), []);

  return (
    // react-native-web places start and end (margins, insets) by the direction its views are given; given in
    // both languages, so that a switch changes an attribute and not the tree, and every screen keeps its state.
    <View style={styles.outside} {...webProps({ dir: rightToLeft ? 'rtl' : 'ltr' })}>
      <View style={styles.column}>
        {!splashGone && <SplashScreen prepare={prepare} leave={leave} />}
        {shell && <shell.module.AppShell screens={routeEntries} first={shell.first} showing={showing} onShown={dropSplash} />}
      </View>
    </View>
  );
}

/** Runs apart from the UI whenever a push arrives in the background; reads nothing. */
export async function _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await initializeFirebase();
}

type StartState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; reason: string };

const startState = createStore<StartState>({ phase: 'starting' });
const setStartState = startState.set;

// The platform asks for the root component as soon as the bundle has loaded,
// so it is registered at once; it shows the app only when start-up is done.
function StartGate() {
  const [state, setState] = useState(startState.get);
  const { t } = useTexts();
  useEffect(() => {
    // As a transition, React draws the app in slices that leave the page free to answer in between
    // (a store read through useSyncExternalStore would be drawn in one piece).
    const follow = () => {
      startTransition(() => setState(startState.get()));
    };
    const stop = startState.subscribe(follow);
    // Start-up may have moved on before this effect ran.
    follow();
    return stop;
  }, []);
  // The first screen takes over from the page's own splash; a failure message must not stay under it.
  useLayoutEffect(() => {
    if (state.phase === 'failed') hideLaunchScreen();
  }, [state.phase]);
  if (state.phase === 'ready') return <MyApp />;
  if (state.phase === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedTitle}>{t('splash.start_failed')}</Text>
        <Text style={styles.failedReason}>{state.reason}</Text>
      </View>
    );
  }
  return <View style={styles.starting} />;
}

/** The start-up sequence: each step waits for the one before it. */
export async function startUp(): Promise<void> {
  setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  // React Native's bridge to the platform exists before any JavaScript runs,
  // so platform services can be called from here on.
  const documents = await getApplicationDocumentsDirectory();
  BoxStore.init(documents);
  await BoxStore.openBox(USER_BOX);
  // Before anything is drawn, so that the first screen is in the chosen language and direction.
  await startLanguage();
  await lockPortrait();
  await initializeFirebase();
  // Not waited for: looking at what started the app must not hold up its first screen.
  void FirebaseNotificationService.watchOpenedAlerts();
  setIdTokenSource(() => PhoneAuth.currentIdToken());
  setStartState({ phase: 'ready' });
}

export async function main(): Promise<void> {
  registerRootComponent(StartGate);
  try {
    await startUp();
  } catch (error) {
    setStartState({ phase: 'failed', reason: errorText(error) });
  }
}

const styles = StyleSheet.create({
  // On a wide browser window the app keeps a phone-width portrait column.
  outside: { flex: 1, backgroundColor: AppColors.pageOutside, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? 480 : undefined,
    backgroundColor: AppColors.page,
    overflow: 'hidden',
  },
  starting: { flex: 1, backgroundColor: AppColors.page },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: AppColors.page },
  failedTitle: { fontSize: 20, fontWeight: '700', color: AppColors.text },
  failedReason: { fontSize: 15, color: AppColors.textMuted, marginTop: 12, textAlign: 'center' },
});
