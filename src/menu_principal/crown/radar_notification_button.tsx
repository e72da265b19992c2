import '@fontsource/rajdhani/700.css';
import { memo, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { RadarAttention } from '../attention/radar_attention';
import { cssColor, withOpacity } from '../../vantric/color';
import { PageView } from '../../vantric/page_view';
import { sameItems, useNotifierSelector } from '../../vantric/use_notifier_selector';
import { useTapGesture } from '../../vantric/tap_gesture';
import { DialStateIcon } from './dial_icon';
import { NotificationDialSheet } from './notification_dial_sheet';
import { DIAL_HINT, DIAL_STATES, dialCountText, NotificationDialState, type DialAttention, type DialTarget } from './notification_dial_state';

export interface RadarNotificationButtonProps {
  controller: DialTarget;
  /** The slot's side in logical pixels; the 100-pixel dial is scaled to it. */
  size: number;
  /** The shared inbox unless a test hands its own. */
  attention?: DialAttention;
}

const DIAL = 100;
const INNER_INSET = 6;

/** Mixes two ARGB colours channel by channel. */
function mix(from: number, to: number, t: number): number {
  const channel = (shift: number) => Math.round(((from >>> shift) & 0xff) * (1 - t) + ((to >>> shift) & 0xff) * t);
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The dial's look for the shown state, which changes as it turns. */
/** Each state's colours on the dial, made once. */
const STATE_COLOURS = DIAL_STATES.map((row) => ({
  glow: `0 0 8px ${cssColor(withOpacity(row.color, 0.3))}`,
  rim: `1.5px solid ${cssColor(row.color)}`,
  well: `radial-gradient(circle at 32.5% 22.5%, ${cssColor(mix(0xff101820, row.color, 0.32))} 0%, ${cssColor(0xff071019)} 78%)`,
}));

function stateLook(dial: NotificationDialState, counts: readonly number[]) {
  const row = DIAL_STATES[dial.current];
  const count = counts[dial.current];
  return {
    label: `${row.name}, ${count}`,
    title: `${row.name} : ${count}`,
    canOpen: dial.destination(dial.current) !== null,
    ...STATE_COLOURS[dial.current],
  };
}

type TurnedProperty = 'boxShadow' | 'border' | 'background' | 'width';
/** What each element's turned properties were last given; the browser's own reading is normalised. */
const written = new WeakMap<HTMLElement, Partial<Record<TurnedProperty, string>>>();

/** Sets a style property only when it changes: each write costs a style pass. */
function setStyle(element: HTMLElement, property: TurnedProperty, value: string): void {
  const last = written.get(element) ?? {};
  if (last[property] === value) return;
  element.style[property] = value;
  written.set(element, { ...last, [property]: value });
}

const countsOfDial = (dial: NotificationDialState) => dial.counts();

/**
 * The round dial shown in place of the back button over the lists: one state at a time (public
 * messages, private messages, requests), swiped or stepped with the arrow keys; a tap opens the
 * shown state's first waiting item, a long press lists all three. It renders when the counts
 * change; a turn of the dial only rewrites the colours, labels and marks of the state it shows.
 */
export const RadarNotificationButton = memo(function RadarNotificationButton({ controller, size, attention }: RadarNotificationButtonProps) {
  const [dial] = useState(() => new NotificationDialState(attention ?? RadarAttention.instance, controller));
  useLayoutEffect(() => {
    dial.attach();
    return () => dial.dispose();
  }, [dial]);
  const counts = useNotifierSelector(dial, countsOfDial, sameItems);
  const [sheetOpen, setSheetOpen] = useState(false);
  const faceRef = useRef<HTMLDivElement | null>(null);
  const buttonRef = useRef<HTMLDivElement | null>(null);
  const wellRef = useRef<HTMLDivElement | null>(null);
  const marksRef = useRef<HTMLDivElement | null>(null);
  useTapGesture(faceRef, { onTap: () => dial.open(dial.current), onHold: () => setSheetOpen(true) });

  useLayoutEffect(() => {
    const turn = () => {
      const button = buttonRef.current;
      const well = wellRef.current;
      if (button === null || well === null) return;
      const shown = dial.counts();
      const look = stateLook(dial, shown);
      button.setAttribute('aria-label', look.label);
      button.title = look.title;
      button.dataset.state = String(dial.current);
      button.setAttribute('aria-disabled', String(!look.canOpen));
      setStyle(button, 'boxShadow', look.glow);
      setStyle(well, 'border', look.rim);
      setStyle(well, 'background', look.well);
      marksRef.current?.querySelectorAll<HTMLElement>('[data-mark]').forEach((bar, index) => {
        const mark = markStyle(index, dial.current, shown);
        setStyle(bar, 'width', mark.width);
        setStyle(bar, 'background', mark.background);
      });
    };
    dial.addListener(turn);
    return () => dial.removeListener(turn);
  }, [dial]);

  const look = stateLook(dial, counts);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowRight') dial.increase();
    else if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') dial.decrease();
    else if ((event.key === 'Enter' || event.key === ' ') && dial.destination(dial.current) !== null) dial.open(dial.current);
    else return;
    event.preventDefault();
  };

  return (
    <div style={{ width: size, height: size, position: 'relative' }}>
      <div
        ref={buttonRef}
        role="button"
        tabIndex={0}
        aria-label={look.label}
        aria-description={DIAL_HINT}
        aria-disabled={!look.canOpen}
        title={look.title}
        data-testid="radar-notification-button"
        data-state={dial.current}
        onKeyDown={onKeyDown}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          position: 'absolute',
          width: DIAL,
          height: DIAL,
          left: 0,
          top: 0,
          transform: `scale(${size / DIAL})`,
          transformOrigin: '0 0',
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `1.5px solid ${cssColor(0xffffe4a5)}`,
          background: 'linear-gradient(135deg, #FFF1CE 0%, #D9A957 30%, #65441C 65%, #FFDA8A 100%)',
          boxShadow: look.glow,
          touchAction: 'none',
        }}
      >
        <div
          ref={wellRef}
          style={{
            position: 'absolute',
            inset: INNER_INSET - 1.5,
            borderRadius: '50%',
            overflow: 'hidden',
            boxSizing: 'border-box',
            border: look.rim,
            background: look.well,
          }}
        >
          <div ref={faceRef} aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 16 }}>
            <DialPages dial={dial} publicCount={counts[0]} privateCount={counts[1]} requestCount={counts[2]} />
          </div>
          <div ref={marksRef} aria-hidden="true" style={{ position: 'absolute', bottom: 5, left: 11, right: 11, display: 'flex', justifyContent: 'center' }}>
            {DIAL_STATES.map((state, index) => (
              <div key={state.name} data-testid={`notification-dial-mark-${index}`} onClick={() => dial.select(index)} style={{ padding: '4px 5px', cursor: 'pointer' }}>
                <div data-mark style={markStyle(index, dial.current, counts)} />
              </div>
            ))}
          </div>
        </div>
      </div>
      {sheetOpen ? <NotificationDialSheet dial={dial} onClose={() => setSheetOpen(false)} /> : null}
    </div>
  );
});

/** A mark under the face: the shown state's mark is long, a state with something waiting is lit. */
function markStyle(index: number, current: number, counts: readonly number[]): { width: string; height: string; borderRadius: string; background: string } {
  const lit = (counts[index] ?? 0) > 0 || index === current;
  return { width: `${index === current ? 12 : 5}px`, height: '4px', borderRadius: '3px', background: cssColor(lit ? DIAL_STATES[index].color : withOpacity(0xffffffff, 0.24)) };
}

/** The three counts, one prop each so that a memoised part sees an unchanged count as unchanged. */
interface DialCounts {
  publicCount: number;
  privateCount: number;
  requestCount: number;
}

function countsOf({ publicCount, privateCount, requestCount }: DialCounts): readonly number[] {
  return [publicCount, privateCount, requestCount];
}

/** The sliding pages of the face; they only change with the counts, not as the dial turns. */
const DialPages = memo(function DialPages({ dial, ...shown }: DialCounts & { dial: NotificationDialState }) {
  const counts = countsOf(shown);
  return <PageView controller={dial.pages} style={{ width: '100%', height: '100%' }} renderPage={(index) => <DialPage index={index} count={counts[index] ?? 0} />} />;
});

const DialPage = memo(function DialPage({ index, count }: { index: number; count: number }) {
  const state = DIAL_STATES[index];
  const stateColor = cssColor(state.color);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', paddingTop: 5, boxSizing: 'border-box' }}>
      <DialStateIcon icon={state.icon} color={stateColor} size={24} />
      <span style={{ color: 'white', fontFamily: 'Rajdhani', fontSize: 27, fontWeight: 800, lineHeight: 1 }}>{dialCountText(count)}</span>
      <span style={{ color: stateColor, fontFamily: 'Rajdhani', fontSize: 10, fontWeight: 700, lineHeight: 1.1 }}>{state.shortLabel}</span>
    </div>
  );
});
