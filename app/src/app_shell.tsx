// Everything the screens after the splash stand on: the navigation stack, gestures, safe areas, dialogs,
// short messages and push alerts. Loaded while the splash shows (it arrives beside phone entry), so the
// first bundle holds only what draws the splash.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColors } from './app_theme_work/colors';
import { DialogHost } from './app_theme_work/dialog_host';
import { LoadingPanel } from './app_theme_work/loading_panel';
import { MaterialIcons } from './app_theme_work/material_icons';
import { PushAlertBannerHost } from './app_theme_work/push_alert_banner';
import { ScreenLayer } from './app_theme_work/screen_layer';
import { SnackBarHost } from './app_theme_work/snack_bar_host';
import { covered } from './app_theme_work/web_props';
import { GestureRoot } from './platform/gesture_root';
import { initialSafeAreaMetrics } from './platform/safe_area_metrics';
import { SystemBack } from './platform/system_back';
import { ConstantFunctions } from './utilities/constant_functions';
import { errorText } from './base/error_text';
import { LoadingViewContext } from './utilities/loading_view';
import { debugLog } from './base/logger';
import { navigationRef, settleRemovedRoutes, type RootStackParamList, type Screen, type ScreenName } from './utilities/navigation';
import { routeOptions } from './utilities/route_options';

const Stack = createStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.primary, background: AppColors.page },
};

// One element for every place that shows the panel, so the shell's own renders do not redraw them.
const loadingPanel = <LoadingPanel />;

// Where no screen takes the back action, it closes the screen on top, as a phone's stack does.
function closeTopScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** The first screen replaces the splash's place and everything else on the stack, fading in over the splash. */
export function openFirstScreen(first: Screen): void {
  if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'SplashScreen') ConstantFunctions.OpenNewScreenClean(first);
}

export interface AppShellProps {
  /** Every route with the screen it shows. */
  screens: readonly (readonly [ScreenName, ComponentType<object>])[];
  /** The screen that takes the whole stack when the splash's time is up. */
  first: Screen;
  /**
   * False while the splash still has time: the stack is drawn ahead, out of sight, holding only the
   * splash's place, so that the end of the splash draws no more than the first screen.
   */
  showing: boolean;
  /** Called once the first screen has come in over the splash. */
  onShown: () => void;
}

// The splash's place on the stack: see-through, as the splash itself is drawn under the stack.
const SPLASH_PLACE_OPTIONS = { cardStyle: { flex: 1, backgroundColor: 'transparent' } };

export function AppShell({ screens, first, showing, onShown }: AppShellProps) {
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  useEffect(() => SystemBack.setFallback(closeTopScreen), []);
  // The first screen's icons are drawn with it, not a frame after their font has loaded.
  useEffect(() => {
    MaterialIcons.loadFont().catch((error: unknown) => debugLog('The icon font could not be loaded:', errorText(error)));
  }, []);
  // For a shell that arrived after the splash's time was up.
  useEffect(() => {
    if (showing) openFirstScreen(first);
  }, [showing, first]);
  const screenListeners = useCallback(
    ({ route }: { route: { name: string } }) => ({
      transitionEnd: (event: { data: { closing: boolean } }) => {
        if (route.name === first.name && !event.data.closing) onShown();
      },
    }),
    [first.name, onShown],
  );
  return (
    <View style={[StyleSheet.absoluteFill, !showing && styles.hidden]} pointerEvents={showing ? 'box-none' : 'none'} {...covered(!showing)}>
      <GestureRoot>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <LoadingViewContext.Provider value={loadingPanel}>
            <NavigationContainer ref={navigationRef} theme={navigationTheme} onStateChange={settleRemovedRoutes} documentTitle={{ formatter: () => 'Hemora' }}>
              <Stack.Navigator
                initialRouteName="SplashScreen"
                screenOptions={routeOptions}
                screenLayout={({ children }) => <ScreenLayer>{children}</ScreenLayer>}
                screenListeners={screenListeners}
              >
                {screens.map(([name, component]) => (
                  <Stack.Screen key={name} name={name} component={component} options={name === 'SplashScreen' ? SPLASH_PLACE_OPTIONS : undefined} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            {/* Dialogs cover short messages, as they cover the screen the message belongs to. */}
            <SnackBarHost />
            <DialogHost />
            <PushAlertBannerHost />
          </LoadingViewContext.Provider>
        </SafeAreaProvider>
      </GestureRoot>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
