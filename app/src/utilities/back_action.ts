import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { SystemBack } from '../platform/system_back';

/** Whether the screen around the caller is the one on top; a screen drawn outside the stack always is. */
function useShownOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

/**
 * Takes the system back action while the calling screen is shown: runs `onBack` and keeps the app where it is.
 * A screen covered by a pushed one lets go, so the back action closes what is on top.
 */
export function useRefusedBackAction(onBack?: () => void): void {
  const handler = useRef(onBack);
  const onTop = useShownOnTop();
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!onTop) return undefined;
    return SystemBack.addListener(() => {
      handler.current?.();
      return true;
    });
  }, [onTop]);
}
