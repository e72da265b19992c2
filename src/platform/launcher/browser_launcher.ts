import { launchURL } from '../../vantric/launch_url';
import type { Launcher } from './launcher';

/**
 * Schemes a browser opens by itself. A browser cannot tell whether an app is installed for a
 * custom scheme such as waze:, so those count as not launchable and callers use the web page,
 * which phones hand over to the installed app.
 */
const BROWSER_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:', 'sms:']);

export class BrowserLauncher implements Launcher {
  constructor(private readonly open?: (url: string) => boolean) {}

  async canLaunch(address: string): Promise<boolean> {
    return URL.canParse(address) && BROWSER_SCHEMES.has(new URL(address).protocol);
  }

  async launchExternal(address: string): Promise<boolean> {
    try {
      await launchURL(address, this.open);
      return true;
    } catch {
      return false;
    }
  }
}
