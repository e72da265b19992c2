import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { EventAccessImageButton } from './event_access_image_button';
import { PremiumPaymentIconTransition } from './premium_payment_icon_transition';
import { ReplayedPicture } from './replayed_picture';

export const LOCK_CLOSE_GIF = 'assets/images/event_access_lock_close_fast.gif';
export const LOCK_OPEN_GIF = 'assets/images/event_access_lock_open_fast.gif';

export interface PremiumEventAccessSelectorProps {
  isPrivate: boolean;
  isPaid: boolean;
  /** Raised by the form at every price toggle, so the coin flips each time. */
  replayCount: number;
  onPrivateChanged: (isPrivate: boolean) => void;
  onPaidChanged: (isPaid: boolean) => void;
}

/** The lock and the coin side by side; each tap reports the opposite of its flag. */
export function PremiumEventAccessSelector({ isPrivate, isPaid, replayCount, onPrivateChanged, onPaidChanged }: PremiumEventAccessSelectorProps) {
  const localizations = useVTLocalizations();
  return (
    <div style={{ display: 'flex', gap: 10, width: '100%' }}>
      <EventAccessImageButton
        testId="event-access-lock"
        label={EventText.of(localizations, isPrivate ? 'privateLocked' : 'publicUnlocked')}
        on={isPrivate}
        onTap={() => onPrivateChanged(!isPrivate)}
        picture={<ReplayedPicture path={isPrivate ? LOCK_CLOSE_GIF : LOCK_OPEN_GIF} style={{ width: 92, height: 92 }} />}
      />
      <EventAccessImageButton
        testId="event-access-price"
        label={EventText.of(localizations, isPaid ? 'paidEvent' : 'freeEvent')}
        on={isPaid}
        onTap={() => onPaidChanged(!isPaid)}
        picture={<PremiumPaymentIconTransition isPaid={isPaid} replayCount={replayCount} />}
      />
    </div>
  );
}
