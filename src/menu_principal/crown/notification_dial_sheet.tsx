import { useNotifier } from '../../vantric/change_notifier';
import { cssColor } from '../../vantric/color';
import { DIAL_STATES, sheetSubtitle, type NotificationDialState } from './notification_dial_state';
import { DialStateIcon } from './dial_icon';

export interface NotificationDialSheetProps {
  dial: NotificationDialState;
  onClose(): void;
}

/** Every state of the dial in a bottom sheet, rebuilt as the inbox changes; a row with a destination selects and opens it. */
export function NotificationDialSheet({ dial, onClose }: NotificationDialSheetProps) {
  useNotifier(dial);
  const counts = dial.counts();
  return (
    <div
      data-testid="notification-dial-sheet-scrim"
      onClick={onClose}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.45)', zIndex: 40, display: 'flex', alignItems: 'flex-end' }}
    >
      <div
        role="dialog"
        aria-label="Notifications"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
        style={{
          width: '100%',
          background: cssColor(0xff101820),
          borderRadius: '16px 16px 0 0',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div aria-hidden="true" style={{ width: 32, height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.4)', margin: '10px auto 6px' }} />
        {DIAL_STATES.map((row, index) => {
          const enabled = dial.destination(index) !== null;
          const color = cssColor(row.color);
          return (
            <button
              key={row.name}
              type="button"
              disabled={!enabled}
              data-testid={`notification-dial-sheet-${index}`}
              onClick={() => {
                onClose();
                dial.select(index);
                dial.open(index);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                width: '100%',
                padding: '10px 16px',
                background: 'none',
                border: 0,
                textAlign: 'left',
                cursor: enabled ? 'pointer' : 'default',
              }}
            >
              <DialStateIcon icon={row.icon} color={color} size={24} />
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', color: 'white', fontSize: 16 }}>{row.name}</span>
                <span style={{ display: 'block', color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>{sheetSubtitle(counts[index])}</span>
              </span>
              <span style={{ color, fontWeight: 700 }}>{counts[index]}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
