/** Answers true when it took the back action, so that no older listener runs. */
export type BackListener = () => boolean;

export interface SystemBackAdapter {
  /** Listeners are asked newest first; the returned function removes this one. */
  addListener(listener: BackListener): () => void;
  /** Runs when no listener took the back action. */
  setFallback(fallback: () => void): void;
}
