import { createContext, useContext, type ReactNode } from 'react';

/**
 * The "Loading Data" panel as the app draws it. The look belongs to the theme, which builds on this
 * layer, so the app's root hands the panel down instead of this layer importing it.
 */
export const LoadingViewContext = createContext<ReactNode>(null);

/** The "Loading Data" panel, wherever a helper of this layer shows it: inline or in the loading dialog. */
export function LoadingView() {
  return useContext(LoadingViewContext);
}
