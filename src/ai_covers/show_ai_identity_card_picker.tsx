import { showCustomDialog } from '../vantric/vt_dialog';
import { AiEventCoverPicker } from './ai_event_cover_picker';

/**
 * Opens the AI picker for an identity-card picture in a sheet that rises from the bottom and may
 * take the whole height; completes when the sheet closes, after `onSelected` has the picture.
 */
export function showAiIdentityCardPicker(onSelected: (url: string, category: string) => Promise<void>): Promise<void> {
  return showCustomDialog<void>((close) => (
    <div role="presentation" onClick={() => close()} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="ai-identity-sheet"
        onClick={(event) => event.stopPropagation()}
        style={{ width: '100%', maxHeight: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))', background: '#090A0D', borderRadius: '18px 18px 0 0' }}
      >
        <AiEventCoverPicker onSelected={onSelected} identityMode onClose={() => close()} />
      </div>
    </div>
  )).then(() => undefined);
}
