import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SystemIcon, type SystemIconName } from '../apropos/system_icon';
import { MemberPicture } from './member_picture';

export const CARD_ORANGE = '#FF7A00';
const FALLBACK = '/assets/images/ident_card_volcano_ocean_background.jpg';
const FONT = '"Barlow Condensed", system-ui, sans-serif';
const OUTLINE = '0 0 1px #000, 0 0 2px #000, 0 1px 3px #000';

/** A face's width for the width it is given: at most 390; 371 when the width is not known. */
export function faceWidth(available: number | null): number {
  return available === null || !Number.isFinite(available) ? 371 : Math.min(available, 390);
}

function useAvailableWidth(): [React.RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.parentElement && element.parentElement.clientWidth > 0 ? element.parentElement.clientWidth : null);
    // The observer's first report comes after layout; reading the width now would force a layout
    // in the middle of the frame that mounted the face (a card turning over, for one).
    if (typeof ResizeObserver === 'undefined' || !element.parentElement) {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function CardStat({ label, value, color }: { label: string; value: ReactNode; color: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <div style={{ font: `600 11px ${FONT}`, letterSpacing: 0.8, color: '#E6E6E6', textShadow: OUTLINE }}>{label}</div>
      <div style={{ font: `800 18px ${FONT}`, color, textShadow: OUTLINE }}>{value}</div>
    </div>
  );
}

/** A tick drawn with the app's own icon, which every phone has, standing in a stat's value line. */
export function CardTick() {
  return (
    <span style={{ display: 'inline-flex', verticalAlign: 'middle' }}>
      <SystemIcon name="tick" size={20} color={CARD_ORANGE} />
    </span>
  );
}

export function CardDivider() {
  return <div aria-hidden style={{ width: 1, height: 34, background: 'rgba(255,255,255,0.12)', flex: 'none' }} />;
}

/** The frame both plan faces share: picture background, texts on top, the status band below. */
export function IdentityCardFrame({ imageUrl, header, title, subtitle, extra, stats, testId }: {
  imageUrl: string;
  header: ReactNode;
  title: string;
  subtitle: ReactNode;
  extra?: ReactNode;
  stats: ReactNode;
  testId: string;
}) {
  const [ref, available] = useAvailableWidth();
  const width = faceWidth(available);
  const height = width / 1.55;
  return (
    <div ref={ref} data-testid={testId} style={{ width, height, boxSizing: 'border-box', padding: 2.5, borderRadius: 20.5, background: 'linear-gradient(135deg, #FFB066, #FF7300 45%, #3A1A00)' }}>
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 18, overflow: 'hidden', background: '#101014', color: '#fff', fontFamily: FONT }}>
        <MemberPicture url={imageUrl} fallback={FALLBACK} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '68%', padding: '0 16px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4, textShadow: OUTLINE, boxSizing: 'border-box' }}>
          {header}
          <div style={{ font: `800 30px ${FONT}`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
          {subtitle}
          {extra}
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: '68%', height: 1, background: 'rgba(255,255,255,0.35)' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '32%', background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', padding: '0 6px' }}>{stats}</div>
      </div>
    </div>
  );
}

export function CardHeader({ label, trailing }: { label: string; trailing: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span aria-hidden style={{ width: 18, height: 3, borderRadius: 2, background: CARD_ORANGE }} />
      <span style={{ flex: 1, font: `700 11px ${FONT}`, letterSpacing: 2.4 }}>{label}</span>
      {trailing}
    </div>
  );
}

export function CardLine({ icon, text }: { icon: SystemIconName; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <SystemIcon name={icon} size={16} color={CARD_ORANGE} />
      <span style={{ font: `600 16px ${FONT}`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}
