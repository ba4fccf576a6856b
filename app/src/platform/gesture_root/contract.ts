import type { ReactElement, ReactNode } from 'react';

export interface GestureRootProps {
  children: ReactNode;
}

/** The view the whole app is drawn in, so that gesture handlers work wherever the platform needs one. */
export type GestureRootComponent = (props: GestureRootProps) => ReactElement;
