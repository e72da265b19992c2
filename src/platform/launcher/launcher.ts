/** Hands addresses to the applications outside the app. */
export interface Launcher {
  /** Whether the platform is known to open this address. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether that worked. */
  launchExternal(address: string): Promise<boolean>;
}
