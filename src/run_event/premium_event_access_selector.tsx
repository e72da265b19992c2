import { memo } from 'react';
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
  /** Each the same from draw to draw, so a tap on one tile leaves the other as it is. */
  onPrivateChanged: (isPrivate: boolean) => void;
  onPaidChanged: (isPaid: boolean) => void;
}

/** The lock tile; it draws again only for a change of its own flag. */
const AccessLockTile = memo(function AccessLockTile({ isPrivate, onPrivateChanged }: { isPrivate: boolean; onPrivateChanged: (isPrivate: boolean) => void }) {
  const localizations = useVTLocalizations();
  return (
    <EventAccessImageButton
      testId="event-access-lock"
      label={EventText.of(localizations, isPrivate ? 'privateLocked' : 'publicUnlocked')}
      on={isPrivate}
      onTap={() => onPrivateChanged(!isPrivate)}
      picture={<ReplayedPicture path={isPrivate ? LOCK_CLOSE_GIF : LOCK_OPEN_GIF} style={{ width: 92, height: 92 }} />}
    />
  );
});

/** The coin tile; it draws again only for a change of its own flag or a replay. */
const AccessPriceTile = memo(function AccessPriceTile({ isPaid, replayCount, onPaidChanged }: { isPaid: boolean; replayCount: number; onPaidChanged: (isPaid: boolean) => void }) {
  const localizations = useVTLocalizations();
  return (
    <EventAccessImageButton
      testId="event-access-price"
      label={EventText.of(localizations, isPaid ? 'paidEvent' : 'freeEvent')}
      on={isPaid}
      onTap={() => onPaidChanged(!isPaid)}
      picture={<PremiumPaymentIconTransition isPaid={isPaid} replayCount={replayCount} />}
    />
  );
});

/** The lock and the coin side by side; each tap reports the opposite of its flag. */
export function PremiumEventAccessSelector({ isPrivate, isPaid, replayCount, onPrivateChanged, onPaidChanged }: PremiumEventAccessSelectorProps) {
  return (
    <div style={{ display: 'flex', gap: 10, width: '100%' }}>
      <AccessLockTile isPrivate={isPrivate} onPrivateChanged={onPrivateChanged} />
      <AccessPriceTile isPaid={isPaid} replayCount={replayCount} onPaidChanged={onPaidChanged} />
    </div>
  );
}
