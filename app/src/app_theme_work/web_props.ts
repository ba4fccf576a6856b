import { Platform } from 'react-native';

/**
 * DOM attributes that React Native's own types leave out (`inert`, `lang`, key handlers):
 * react-native-web hands them to the element, the phone platforms have no use for them.
 */
export function webProps(props: Record<string, unknown>): object {
  return Platform.OS === 'web' ? props : {};
}

/**
 * Takes a closed or covered part out of reach while `hidden`: screen readers skip it, and in the
 * browser it also leaves the tab order and takes no clicks (`inert`).
 */
export function covered(hidden: boolean): object {
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    ...webProps({ inert: hidden }),
  };
}
