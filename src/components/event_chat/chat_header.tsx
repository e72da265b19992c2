import { EventIcon } from '../event_detail/event_icon';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { ChatText } from '../../l10n/chat_text';
import { isCancelledStatus } from './chat_closing';

/** The notice of a closed private chat: cancelled, or over since the event. */
export function chatIsClosedNotice(status: string): 'cancelledReadOnly' | 'closedDiscussion' {
  return isCancelledStatus(status) ? 'cancelledReadOnly' : 'closedDiscussion';
}

export interface ChatHeaderProps {
  compact: boolean;
  expanded: boolean;
  onToggle: () => void;
  title: string;
  subtitle: string | null;
  /** CSS colour of the icon and the toggle's ring. */
  accent: string;
  icon?: 'group' | 'forum';
  /** The row's height; 32 compact and 74 full when not given. */
  height?: number;
}

/** A chat's title row with its collapse toggle. */
export function ChatHeader({ compact, expanded, onToggle, title, subtitle, accent, icon = 'group', height = compact ? 32 : 74 }: ChatHeaderProps) {
  const localizations = useVTLocalizations();
  const toggleLabel = ChatText.of(localizations, expanded ? 'collapseChat' : 'expandChat');
  const toggleSize = compact ? 26 : 48;
  return (
    // The compact row keeps its title clear of the rounded corner of the chat around it.
    <div style={{ height, flex: 'none', display: 'flex', alignItems: 'center', gap: compact ? 6 : 12, padding: compact ? '2px 8px 0 14px' : '0 12px 0 16px', boxSizing: 'border-box' }}>
      <EventIcon name={icon} size={compact ? 16 : 28} color={0xffffffff} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 800, fontSize: compact ? 14 : 19, color: accent, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        {subtitle !== null ? <span style={{ fontSize: 11, letterSpacing: 1, opacity: 0.65 }}>{subtitle}</span> : null}
      </div>
      <button
        type="button"
        aria-label={toggleLabel}
        title={toggleLabel}
        aria-expanded={expanded}
        onClick={onToggle}
        style={{ width: toggleSize, height: toggleSize, flex: 'none', borderRadius: '50%', border: `1px solid ${accent}`, background: 'transparent', color: '#fff', fontSize: compact ? 12 : 18, lineHeight: 1, cursor: 'pointer', padding: 0 }}
      >
        {expanded ? '▲' : '▼'}
      </button>
    </div>
  );
}
