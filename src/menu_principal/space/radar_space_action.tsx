import type { ReactNode } from 'react';
import { RadarSpaceStyle } from './radar_space_style';

/** A full-width action row of the space; the primary one is gold. */
export function RadarSpaceAction({ label, onTap, icon, primary }: { label: string; onTap: () => void; icon: ReactNode; primary: boolean }) {
  const ink = primary ? RadarSpaceStyle.onPrimary : RadarSpaceStyle.primary;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        margin: '6px 0',
        width: '100%',
        minHeight: 54,
        padding: '13px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 0,
        borderRadius: 16,
        border: `1px solid ${primary ? '#FFD08A' : '#816442'}`,
        background: primary ? 'linear-gradient(135deg, #FFD18C, #EE932B)' : 'linear-gradient(135deg, #223039F5, #10191FF5)',
        boxShadow: primary ? '0 4px 12px #7D420033' : 'none',
        cursor: 'pointer',
        textAlign: 'left',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ width: 22, height: 22, color: ink, display: 'grid', placeItems: 'center', fontSize: 22 }}>{icon}</span>
      <span style={{ width: 12 }} />
      <span style={{ flex: 1, fontFamily: 'Roboto, sans-serif', fontSize: 16, fontWeight: 600, lineHeight: 1.25, color: primary ? RadarSpaceStyle.onPrimary : RadarSpaceStyle.onSurface }}>
        {label}
      </span>
      <span style={{ width: 8 }} />
      <span aria-hidden style={{ color: ink, fontSize: 18 }}>
        ›
      </span>
    </button>
  );
}
