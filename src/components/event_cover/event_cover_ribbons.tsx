import '@fontsource/barlow-condensed/800.css';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { currentUserUid } from '../../auth/base_auth_user_provider';
import type { EventsRecord } from '../../backend/schema/events_record';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { cssColor, type ArgbColor } from '../../vantric/color';
import { EventIcon } from '../event_detail/event_icon';
import { chooseEventCoverRibbons, ribbonLabel, ribbonLook, ribbonSize, type RibbonKind, type RibbonSize } from './event_cover_ribbon';
import { useLayoutSize } from '../../vantric/use_layout_size';

/** The colour mixed towards black (negative) or white (positive) by a share of 0…1. */
function mixed(color: ArgbColor, share: number): string {
  const target = share < 0 ? 0 : 255;
  const amount = Math.abs(share);
  const channel = (shift: number) => Math.round(((color >>> shift) & 0xff) * (1 - amount) + target * amount);
  return `rgb(${channel(16)} ${channel(8)} ${channel(0)})`;
}

/**
 * The corner triangle of a ribbon: cut by the diagonal of its box from the top-left to the
 * bottom-right corner, shaded along that diagonal, outlined in gold, at 75 % opacity. A bottom
 * ribbon is the same drawing mirrored upside down.
 */
function RibbonTriangle({ color, bottom, size }: { color: ArgbColor; bottom: boolean; size: RibbonSize }) {
  const id = useId();
  const { width: w, height: h } = size;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <defs>
        <linearGradient id={`${id}-fill`} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={w} y2={h}>
          <stop offset={0} stopColor={mixed(color, -0.65)} />
          <stop offset={0.45} stopColor={cssColor(color)} />
          <stop offset={0.6} stopColor={mixed(color, 0.16)} />
          <stop offset={1} stopColor={cssColor(color)} />
        </linearGradient>
        <linearGradient id={`${id}-gold`} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={w} y2={0}>
          <stop offset={0} stopColor={cssColor(0xff906325)} />
          <stop offset={0.5} stopColor={cssColor(0xffffedb6)} />
          <stop offset={1} stopColor={cssColor(0xffc58b30)} />
        </linearGradient>
      </defs>
      <g opacity={0xbf / 0xff} transform={bottom ? `translate(0 ${h}) scale(1 -1)` : undefined}>
        <path d={`M0 0 L${w} 0 L${w} ${h} Z`} fill={`url(#${id}-fill)`} stroke={`url(#${id}-gold)`} strokeWidth={1.4} />
      </g>
    </svg>
  );
}

/** Icon and label on one line, scaled to fit the band they lie in. */
function RibbonBand({ kind, label, size, bottom }: { kind: RibbonKind; label: string; size: RibbonSize; bottom: boolean }) {
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const bandWidth = 0.66 * size.width;
  const bandHeight = 0.32 * size.height;
  useLayoutEffect(() => {
    const element = content.current;
    if (!element || element.offsetWidth === 0 || element.offsetHeight === 0) return;
    setScale(Math.min(bandWidth / element.offsetWidth, bandHeight / element.offsetHeight));
  }, [label, bandWidth, bandHeight]);
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0.3 * size.width,
        top: (bottom ? 0.53 : 0.14) * size.height,
        width: bandWidth,
        height: bandHeight,
        transform: `rotate(${bottom ? -0.32 : 0.32}rad)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        ref={content}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 5,
          flex: 'none',
          transform: `scale(${scale})`,
          whiteSpace: 'nowrap',
          fontFamily: '"Barlow Condensed", sans-serif',
          fontSize: 20,
          fontWeight: 800,
          letterSpacing: 0.5,
          lineHeight: 1,
          color: '#fff',
          textShadow: '0 1px 2px rgb(0 0 0 / 0.6)',
        }}
      >
        <EventIcon name={ribbonLook(kind).icon} size={21} color={0xffffffff} />
        {label}
      </span>
    </div>
  );
}

function Ribbon({ kind, size, bottom }: { kind: RibbonKind; size: RibbonSize; bottom: boolean }) {
  const localizations = useVTLocalizations();
  const label = ribbonLabel(kind, localizations);
  return (
    <div
      role="img"
      aria-label={label}
      data-ribbon={kind}
      style={{ position: 'absolute', right: 0, [bottom ? 'bottom' : 'top']: 0, width: size.width, height: size.height, overflow: 'hidden' }}
    >
      <RibbonTriangle color={ribbonLook(kind).color} bottom={bottom} size={size} />
      <RibbonBand kind={kind} label={label} size={size} bottom={bottom} />
    </div>
  );
}

export interface EventCoverRibbonsProps {
  event: EventsRecord;
  /** The event is discovery's pinned event (the radar's cards say so; the event header never). */
  pinned: boolean;
  /** The clock the ribbons are chosen by. */
  now?: () => Date;
}

/** The status ribbon top right and, for a private event, the private ribbon bottom right; takes no touches. */
export function EventCoverRibbons({ event, pinned, now = () => new Date() }: EventCoverRibbonsProps) {
  const box = useRef<HTMLDivElement>(null);
  const boxSize = useLayoutSize(box);
  const size = ribbonSize(boxSize.width, boxSize.height);
  const choice = chooseEventCoverRibbons(event, pinned, currentUserUid(), now());
  return (
    <div ref={box} data-testid="event-cover-ribbons" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {size !== null ? (
        <>
          <Ribbon kind={choice.status} size={size} bottom={false} />
          {choice.isPrivate ? <Ribbon kind="private" size={size} bottom /> : null}
        </>
      ) : null}
    </div>
  );
}
