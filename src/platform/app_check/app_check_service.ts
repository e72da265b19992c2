/** App attestation: tokens that tell the server functions the call comes from this app. */
export interface AppCheckService {
  activate(): Promise<void>;
  /** While on, a fresh token is fetched before the current one expires. */
  setTokenAutoRefreshEnabled(enabled: boolean): Promise<void>;
  /** The current token, or a new one when it is close to expiry or `forceRefresh` is set. */
  getToken(forceRefresh?: boolean): Promise<string>;
}
