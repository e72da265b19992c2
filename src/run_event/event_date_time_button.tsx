import { memo } from 'react';
import { AutoSizeText } from '../vantric/auto_size_text';

export const CALENDAR_BADGE = 'assets/images/date_calendar_premium.png';
export const CLOCK_BADGE = 'assets/images/date_clock_premium.png';

/** The full-width date and time button: both badges around the label, which shrinks to fit; one button for assistive technology. It draws again only for a new label or action. */
export const EventDateTimeButton = memo(function EventDateTimeButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      data-testid="create-event-date-time"
      aria-label={label}
      onClick={onPressed}
      style={{
        width: '100%',
        height: 78,
        boxSizing: 'border-box',
        background: '#202B2F',
        border: '1px solid rgb(255 122 0 / 0.6)',
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: '0 8px',
        color: '#fff',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <img data-testid="event-date-calendar-icon" src={`/${CALENDAR_BADGE}`} alt="" aria-hidden="true" width={62} height={62} style={{ flex: 'none' }} />
      <AutoSizeText text={label} minFontSize={11} style={{ fontSize: 16, fontWeight: 700 }} />
      <img data-testid="event-date-clock-icon" src={`/${CLOCK_BADGE}`} alt="" aria-hidden="true" width={62} height={62} style={{ flex: 'none' }} />
    </button>
  );
});
