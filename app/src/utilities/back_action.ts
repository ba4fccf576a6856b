import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** Takes the system back action while the calling screen is shown: runs `onBack` and keeps the app where it is. */
export function useRefusedBackAction(onBack?: () => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    // A browser has no system back action to take, and the web shim only complains when asked.
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler.current?.();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
