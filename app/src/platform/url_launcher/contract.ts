export interface UrlLauncherAdapter {
  /** Whether some app or page can take this address. */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address over; completes once the platform has taken it. */
  open(address: string): Promise<void>;
}
