import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** Takes the system back action while the calling screen is shown: runs `onBack` and keeps the app where it is. */
export function useRefusedBackAction(onBack?: () => void): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler.current?.();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
