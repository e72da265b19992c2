import type { ShareRequest, ShareResult, ShareService } from './share_service';

/** The parts of the browser's navigator a share uses. */
export type ShareNavigator = Pick<Navigator, 'canShare' | 'share' | 'clipboard'>;

/**
 * Web Share with the files where the browser can share them; elsewhere the link is copied to the
 * clipboard. Failures other than the user closing the sheet reach the caller.
 */
export class WebShareService implements ShareService {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async share(request: ShareRequest): Promise<ShareResult> {
    const data: ShareData = { files: [...request.files], text: request.text, title: request.subject };
    if (typeof this.nav.share === 'function' && typeof this.nav.canShare === 'function' && this.nav.canShare(data)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    await this.nav.clipboard.writeText(request.url);
    return 'copied';
  }
}
