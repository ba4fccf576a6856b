// Everything the screens after the splash stand on: the navigation stack, gestures, safe areas, dialogs,
// short messages and push alerts. Loaded while the splash shows (it arrives beside phone entry), so the
// first bundle holds only what draws the splash.
import { DefaultTheme, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColors } from './app_theme_work/colors';
import { DialogHost } from './app_theme_work/dialog_host';
import { LoadingPanel } from './app_theme_work/loading_panel';
import { PushAlertBannerHost } from './app_theme_work/push_alert_banner';
import { ScreenLayer } from './app_theme_work/screen_layer';
import { SnackBarHost } from './app_theme_work/snack_bar_host';
import { GestureRoot } from './platform/gesture_root';
import { initialSafeAreaMetrics } from './platform/safe_area_metrics';
import { SystemBack } from './platform/system_back';
import { LoadingViewContext } from './utilities/loading_view';
import { navigationRef, settleRemovedRoutes, type RootStackParamList, type Screen, type ScreenName } from './utilities/navigation';
import { routeOptions } from './utilities/route_options';

const Stack = createStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.primary, background: AppColors.page },
};

// One element for every place that shows the panel, so the shell's own renders do not redraw them.
const loadingPanel = <LoadingPanel />;

// The first screen comes in as any screen that takes the whole stack does (`OpenNewScreenClean`): fading
// in over 200 ms, on a route of the same kind.
const FIRST_SCREEN_FADE_MS = 200;

// Where no screen takes the back action, it closes the screen on top, as a phone's stack does.
function closeTopScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Fades its content in over what lies under it, then says so and stands as a plain view. */
function FadeIn({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [done, setDone] = useState(false);
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FIRST_SCREEN_FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    fade.start(({ finished }) => {
      if (!finished) return;
      setDone(true);
      onShown();
    });
    return () => fade.stop();
  }, [opacity, onShown]);
  return <Animated.View style={done ? StyleSheet.absoluteFill : [StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>;
}

export interface AppShellProps {
  /** Every route with the screen it shows. */
  screens: readonly (readonly [ScreenName, ComponentType<object>])[];
  /** The only screen on the stack at first. */
  first: Screen;
  /** Called once the first screen is fully shown over what was there before. */
  onShown: () => void;
}

export function AppShell({ screens, first, onShown }: AppShellProps) {
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  const [initialState] = useState<InitialState>(() => ({ index: 0, routes: [{ name: first.name, params: { ...first.params, transition: 'fade200' } }] }));
  useEffect(() => SystemBack.setFallback(closeTopScreen), []);
  return (
    <FadeIn onShown={onShown}>
      <GestureRoot>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <LoadingViewContext.Provider value={loadingPanel}>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              initialState={initialState}
              onStateChange={settleRemovedRoutes}
              documentTitle={{ formatter: () => 'Hemora' }}
            >
              <Stack.Navigator screenOptions={routeOptions} screenLayout={({ children }) => <ScreenLayer>{children}</ScreenLayer>}>
                {screens.map(([name, component]) => (
                  <Stack.Screen key={name} name={name} component={component} />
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
    </FadeIn>
  );
}
