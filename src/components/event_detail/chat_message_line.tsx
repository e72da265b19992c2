import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';

export interface ChatMessageLineProps {
  /** The message's time; may be empty. */
  prefix: string;
  senderName: string;
  message: string;
  accent: ArgbColor;
  /** The viewer's own message. */
  highlighted: boolean;
}

/** Every run of white space (line breaks included) as one space, so a message stays on one line. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** One message on one line that never wraps; a long one scrolls sideways inside its row. */
export function ChatMessageLine({ prefix, senderName, message, accent, highlighted }: ChatMessageLineProps) {
  return (
    <div
      data-testid="chat-message-line"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        marginBottom: 6,
        padding: '7px 10px',
        borderRadius: 10,
        border: `1px solid ${cssColor(withOpacity(accent, highlighted ? 0.85 : 0.4))}`,
        background: 'rgb(13 15 18 / 0.9)',
        overflowX: 'auto',
        overflowY: 'hidden',
        whiteSpace: 'pre',
        fontSize: 15,
        lineHeight: 1.3,
      }}
    >
      {prefix !== '' ? <span style={{ color: 'rgb(255 255 255 / 0.55)' }}>{`${prefix} · `}</span> : null}
      <span style={{ color: cssColor(accent), fontWeight: 700 }}>{`${oneLine(senderName)} · `}</span>
      <span style={{ color: '#fff' }}>{oneLine(message)}</span>
    </div>
  );
}
