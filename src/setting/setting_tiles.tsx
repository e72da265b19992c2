/*
 * Provides the building blocks of a settings page: a titled card, the rows inside it and a switch
 * for a row's trailing slot. None of them keeps state; values come in as props and taps go out
 * through callbacks, so a switch moves only when its owner renders it with a new value.
 */
import type { ReactNode } from 'react';
import { SystemIcon, type SystemIconName } from '../apropos/system_icon';

export const SETTING_ORANGE = '#FF943D';
const FONT = "'Barlow Condensed', system-ui, sans-serif";

/** A section: its title in orange capitals above a rounded card holding the tiles. */
export function PremiumSection({ title, children }: { title: string; children: ReactNode }) {
  // The card's hidden overflow cuts the tiles to its rounded corners.
  return (
    <section>
      <h2 style={{ margin: '0 0 8px 6px', color: SETTING_ORANGE, font: `700 15px ${FONT}`, letterSpacing: 1.2, textTransform: 'uppercase' }}>{title}</h2>
      <div
        data-testid="setting-section-card"
        style={{
          borderRadius: 22,
          border: '1px solid rgb(255 148 61 / 0.4)',
          background: 'linear-gradient(135deg, rgb(28 24 22 / 0.94), rgb(10 11 14 / 0.94))',
          boxShadow: '0 10px 24px rgb(0 0 0 / 0.4)',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </section>
  );
}

/** An orange switch with a white thumb; the tile around it also toggles it. */
export function SettingSwitch({ on, label, onChange }: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  // The thumb keeps 3px from either end: off it starts at 3, on at 48 - 22 - 3 = 23.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={(event) => {
        // Without this the click would also reach the surrounding tile's onTap, and one tap would
        // run the setting's change twice.
        event.stopPropagation();
        // Passes the wanted value, not the current one.
        onChange(!on);
      }}
      style={{
        position: 'relative',
        width: 48,
        height: 28,
        borderRadius: 14,
        border: 'none',
        padding: 0,
        flex: 'none',
        cursor: 'pointer',
        background: on ? '#FF7A00' : 'rgb(255 255 255 / 0.22)',
        transition: 'background 150ms',
      }}
    >
      <span style={{ position: 'absolute', top: 3, left: on ? 23 : 3, width: 22, height: 22, borderRadius: 11, background: '#fff', transition: 'left 150ms' }} />
    </button>
  );
}

export interface PremiumTileProps {
  icon: SystemIconName;
  title: string;
  /**
   * An empty subtitle is left out just like a missing one.
   */
  subtitle?: string;
  onTap: () => void;
  /**
   * Shown unless false is passed, as for the last tile of a card. The line starts at 70px, under
   * the title: 14 padding + 42 icon + 14 gap.
   */
  divider?: boolean;
  /**
   * Replaces the chevron; null or undefined brings the chevron back.
   */
  trailing?: ReactNode;
}

/** A tile: icon square, title and subtitle, and a trailing control or a chevron; the whole row is the tap target. */
export function PremiumTile({ icon, title, subtitle, onTap, divider = true, trailing }: PremiumTileProps) {
  // A div, because trailing may hold a button and HTML allows no button inside another. The role,
  // tabIndex and key handler supply what a real button would bring.
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps Space from scrolling the page.
          event.preventDefault();
          onTap();
        }
      }}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 14, padding: '12px 14px', cursor: 'pointer' }}
    >
      <span style={{ width: 42, height: 42, borderRadius: 12, background: 'rgb(255 122 0 / 0.14)', display: 'grid', placeItems: 'center', flex: 'none' }}>
        <SystemIcon name={icon} size={22} color="#FF7A00" />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ color: '#fff', font: `600 18px ${FONT}` }}>{title}</span>
        {subtitle ? <span style={{ color: 'rgb(255 255 255 / 0.62)', font: `400 15px ${FONT}` }}>{subtitle}</span> : null}
      </span>
      {trailing ?? <SystemIcon name="chevron" size={22} color="rgb(255 255 255 / 0.55)" />}
      {divider ? <span aria-hidden="true" style={{ position: 'absolute', left: 70, right: 0, bottom: 0, height: 1, background: 'rgb(255 255 255 / 0.08)' }} /> : null}
    </div>
  );
}
