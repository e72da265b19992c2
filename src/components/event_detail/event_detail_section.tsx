import type { ReactNode } from 'react';
import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import { EventIcon, type EventIconName } from './event_icon';

export interface EventDetailSectionProps {
  title: string;
  icon: EventIconName;
  accentColor: ArgbColor;
  children: ReactNode;
}

/** A titled, bordered box of an event page: icon and title in the accent colour, a divider, then the body. */
export function EventDetailSection({ title, icon, accentColor, children }: EventDetailSectionProps) {
  const accent = cssColor(accentColor);
  return (
    <section
      aria-label={title}
      style={{
        background: 'rgb(12 14 17 / 0.92)',
        borderRadius: 16,
        border: `1px solid ${cssColor(withOpacity(accentColor, 0.55))}`,
        padding: 14,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <EventIcon name={icon} size={24} color={accentColor} />
        <h2 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 19, fontWeight: 700, lineHeight: 1.2, color: accent }}>{title}</h2>
      </div>
      <hr style={{ margin: '10px 0 12px', border: 'none', borderTop: '1px solid rgb(255 255 255 / 0.12)' }} />
      {children}
    </section>
  );
}
