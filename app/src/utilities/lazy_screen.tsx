import { useEffect, useLayoutEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';
import { hideLaunchScreen } from '../platform/launch_screen';
import type { ScreenName } from './navigation';
import { createOwnedStore, useStore } from './store';

// A phone that lost its signal for a moment gets the screen once it is back.
const RETRY_MS = 2000;

/** A screen whose code is fetched on first need, or ahead of it with `preloadScreen`. */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** The screen's own component once its code is here; undefined when the fetch failed (the next need tries again). */
  preload(): Promise<ComponentType<P> | undefined>;
}

const preloads = new Map<ScreenName, () => Promise<unknown>>();

export function lazyScreen<P extends object>(name: ScreenName, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  // Code once fetched stays for the life of the process, so no reset puts it back.
  const loaded = createOwnedStore<ComponentType<P> | undefined>(undefined);
  let pending: Promise<ComponentType<P> | undefined> | undefined;

  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded.set(component);
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        debugLog('A screen could not be loaded:', name, errorText(error));
        return undefined;
      },
    );
    return pending;
  };
  preloads.set(name, preload);

  function Screen(props: P) {
    const Loaded = useStore(loaded);
    // A page opened on a later screen hands over from the page's own splash once that screen is drawn.
    useLayoutEffect(() => {
      if (Loaded) hideLaunchScreen();
    }, [Loaded]);
    useEffect(() => {
      if (Loaded) return undefined;
      void preload();
      const retry = setInterval(() => void preload(), RETRY_MS);
      return () => clearInterval(retry);
    }, [Loaded]);
    // Until its code is here the screen is a plain page: no spinner flashes past.
    return Loaded ? <Loaded {...props} /> : <View style={styles.page} />;
  }
  return Object.assign(Screen, { preload });
}

/** Starts fetching a screen's code, so that opening it later does not wait; a screen in the first bundle needs none. */
export function preloadScreen(name: ScreenName): Promise<void> {
  return preloads.get(name)?.().then(() => undefined) ?? Promise.resolve();
}

const styles = StyleSheet.create({
  // The stack's card under it is already the page colour of the theme.
  page: { flex: 1 },
});
