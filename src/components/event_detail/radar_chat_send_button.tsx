import { useNotifier, type ValueNotifier } from '../../vantric/change_notifier';
import { CircularProgress } from '../../vantric/circular_progress';
import type { ArgbColor } from '../../vantric/color';
import { EventIcon } from './event_icon';

export interface RadarChatSendButtonProps {
  /** The composer's text; the button follows every change. */
  controller: ValueNotifier<string>;
  /** A send is in flight. */
  busy: boolean;
  accent: ArgbColor;
  onPressed: () => void;
  tooltip: string;
  /** Side of the square. */
  size: number;
}

/** The square send button: enabled only with some text and no send in flight; a spinner while sending. */
export function RadarChatSendButton({ controller, busy, accent, onPressed, tooltip, size }: RadarChatSendButtonProps) {
  useNotifier(controller);
  const enabled = controller.value.trim() !== '' && !busy;
  return (
    <button
      type="button"
      aria-label={tooltip}
      title={tooltip}
      disabled={!enabled}
      onClick={onPressed}
      style={{
        width: size,
        height: size,
        flex: 'none',
        padding: 0,
        display: 'grid',
        placeItems: 'center',
        border: 'none',
        borderRadius: 10,
        background: 'transparent',
        opacity: enabled || busy ? 1 : 0.38,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {busy ? <CircularProgress size={18} color={accent} /> : <EventIcon name="send" size={size > 32 ? 28 : 24} color={accent} />}
    </button>
  );
}
