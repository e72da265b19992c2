import type { ShareService } from './share_service';
import { WebShareService } from './web_share_service';

export * from './share_service';
export { copyToClipboard } from './clipboard';
export { WebShareService, type ShareNavigator } from './web_share_service';

let shared: ShareService | null = null;

/** The app's share sheet, created on first use. */
export function shareService(): ShareService {
  shared ??= new WebShareService();
  return shared;
}

/** Replaces the share sheet, so tests can see what would be shared. */
export function setShareServiceForTesting(service: ShareService | null): void {
  shared = service;
}
