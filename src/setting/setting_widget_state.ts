import type { VTAppState } from '../app_state';
import { VTLocalizations } from '../l10n/vt_localizations';
import { queryCurrentUserLocation, requestPermission } from '../vantric/geography';
import type { LatLng } from '../vantric/lat_lng';
import { PageState } from '../vantric/page_state';

/** What the settings page uses of the phone and the app root. */
export interface SettingDevice {
  requestPermission(): Promise<void>;
  /** The phone's position; null or a failure when there is none. */
  currentPosition(): Promise<LatLng | null>;
  storeLocale(code: string): Promise<void>;
}

const phone: SettingDevice = {
  requestPermission,
  currentPosition: queryCurrentUserLocation,
  storeLocale: (code) => VTLocalizations.storeLocale(code),
};

/** The settings page's operations; every value it shows is read from the app state and the language. */
export class SettingWidgetState extends PageState {
  constructor(
    private readonly appState: VTAppState,
    /** Applies a language to the whole app (the app root also copies it to the user's document). */
    public setAppLanguage: (code: string) => void,
    private readonly device: SettingDevice = phone,
  ) {
    super();
  }

  /**
   * On: asks for the permission, then reads the position. The switch turns on whatever the
   * answer, but only a real reading replaces the last known position: a stand-in position would
   * later pass for the user's own. Both values go through the app state's notification.
   */
  async setGpsEnabled(on: boolean): Promise<void> {
    if (!on) {
      this.appState.update(() => (this.appState.useMyGpsPosition = false));
      return;
    }
    let reading: LatLng | null = null;
    try {
      await this.device.requestPermission();
      reading = await this.device.currentPosition();
    } catch (error) {
      console.debug(`No position for the GPS setting: ${String(error)}`);
    }
    this.appState.update(() => {
      if (reading !== null) this.appState.userCurentLocation = reading;
      this.appState.useMyGpsPosition = true;
    });
  }

  setDeviceCalendarEnabled(on: boolean): void {
    this.appState.update(() => (this.appState.deviceCalendarEnabled = on));
  }

  /** Saves the language on the phone, then applies it while the page is still shown. */
  async selectLanguage(code: string): Promise<void> {
    await this.device.storeLocale(code);
    if (this.mounted) this.setAppLanguage(code);
  }
}
