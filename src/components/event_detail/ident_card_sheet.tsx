import type { UsersRecord } from '../../backend/schema/users_record';
import { ParticipantCardWidget } from '../participant_card/participant_card_widget';
import { showCustomDialog } from '../../vantric/vt_dialog';

export interface IdentCardSheetLook {
  /** The sheet's ground (CSS colour). */
  readonly background: string;
  readonly paddingX: number;
  readonly paddingTop: number;
  /** Above the safe area's bottom inset. */
  readonly paddingBottom: number;
}

/**
 * A user's identity card (glowing frame, darkened picture) in a sheet that rises from the bottom
 * of the frame, as tall as the card needs and scrolling when the frame is shorter; a tap beside
 * it or Escape closes it.
 */
export function showIdentCardSheet(user: UsersRecord, look: IdentCardSheetLook): Promise<void> {
  return showCustomDialog<void>((close) => (
    <div role="presentation" onClick={() => close()} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={user.pseudo}
        onClick={(event) => event.stopPropagation()}
        style={{
          width: '100%',
          maxHeight: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${look.paddingTop}px ${look.paddingX}px calc(${look.paddingBottom}px + env(safe-area-inset-bottom, 0px))`,
          background: look.background,
          borderRadius: '18px 18px 0 0',
        }}
      >
        <ParticipantCardWidget user={user} highlighted dimmed />
      </div>
    </div>
  )).then(() => undefined);
}
