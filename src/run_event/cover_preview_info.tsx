import { memo } from 'react';
import { RunEventIcon, type RunEventIconName } from './run_event_icon';

/** One fact over the cover card: a small icon and one line of text, drawn again only when they change. */
export const CoverPreviewInfo = memo(function CoverPreviewInfo({ icon, text }: { icon: RunEventIconName; text: string }) {
  return (
    <span data-testid="cover-preview-info" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, maxWidth: '100%', minWidth: 0 }}>
      <RunEventIcon name={icon} size={14} color={0xffffa24c} />
      <span style={{ color: '#fff', fontSize: 12, fontWeight: 800, textShadow: '0 1px 3px #000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{text}</span>
    </span>
  );
});
