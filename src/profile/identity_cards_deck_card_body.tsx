import { memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { AnimationController } from '../vantric/animation_controller';
import { Curves } from '../vantric/curves';
import { NotifierTickerMode } from '../vantric/ticker_mode';
import { whenIdleAfter } from '../vantric/when_idle';
import { useAnimationController } from '../vantric/use_animation_controller';
import { CARD_DESIGN_HEIGHT, CARD_DESIGN_WIDTH, FLIP_MS, type IdentityCardsDeckState } from './identity_cards_deck_state';

/** The card's turn at `t` (0 to 1): its transform and glow. */
function paintTurn(element: HTMLDivElement, t: number): void {
  const s = Math.sin(Math.PI * t);
  const angle = t < 0.5 ? Math.PI * t : Math.PI * t - Math.PI;
  element.style.transform = `perspective(667px) rotateY(${angle}rad) scale(${1 + 0.035 * s})`;
  element.style.boxShadow = `0 0 ${10 + 26 * s}px ${2 * s}px rgba(255,122,0,${0.12 + 0.34 * s}), 0 0 ${8 + 20 * s}px 0 rgba(24,207,245,${0.18 * s})`;
}

/**
 * One card's turning face: the cover until halfway, then the face, about the vertical centre line.
 * The turn is written to the styles at every frame without a render; while it runs both sides are
 * mounted, so the swap halfway is a style change too. The front card, the one a tap turns, mounts
 * and lays out its other side in an idle moment beforehand, hidden with its animations paused, so
 * its turn starts without building anything. A card whose two sides are the same content shows
 * that one copy all through its turn.
 */
const CardFace = memo(function CardFace({ revealed, front, cover, face }: { revealed: boolean; front: boolean; cover: ReactNode; face: ReactNode }) {
  const flip = useAnimationController({ durationMs: FLIP_MS, value: revealed ? 1 : 0 });
  const [turning, setTurning] = useState(false);
  const [prepared, setPrepared] = useState(false);
  const single = cover === face;
  const box = useRef<HTMLDivElement>(null);
  const coverSide = useRef<HTMLDivElement>(null);
  const faceSide = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!front || prepared || single) return;
    // Once the cards' glides into their places are over, and in slices that leave the float its frames.
    return whenIdleAfter(PREPARE_DELAY_MS, PREPARE_WAIT_MS, () => startTransition(() => setPrepared(true)));
  }, [front, prepared, single]);
  // Read by the turn, which must not restart when the other side arrives.
  const bothMounted = useRef(false);
  bothMounted.current = turning || prepared || single;
  useEffect(() => {
    const target = revealed ? 1 : 0;
    if (flip.value === target && !flip.isAnimating) return;
    // A prepared card has both sides already: its turn renders nothing.
    if (!bothMounted.current) setTurning(true);
    void flip.animateTo(target, { curve: Curves.easeInOutCubicEmphasized, durationMs: FLIP_MS }).then(() => {
      if (!flip.isAnimating) setTurning(false);
    });
  }, [flip, revealed]);
  useTurnPaint(flip, box, coverSide, faceSide, turning || prepared);
  const faceShown = flip.value >= 0.5;
  const both = turning || prepared;
  // The sides do not change when the card comes to the front or leaves it.
  const coverTree = useMemo(
    () => (
      <NotifierTickerMode notifier={flip} enabled={coverRunning}>
        {cover}
      </NotifierTickerMode>
    ),
    [flip, cover],
  );
  const faceTree = useMemo(
    () => (
      <NotifierTickerMode notifier={flip} enabled={faceRunning}>
        {face}
      </NotifierTickerMode>
    ),
    [flip, face],
  );
  if (single) {
    return (
      <div ref={box} style={CARD_BOX}>
        <div style={SIDE}>{cover}</div>
      </div>
    );
  }
  return (
    <div ref={box} style={CARD_BOX}>
      {both || !faceShown ? (
        <div ref={coverSide} style={SIDE}>
          {coverTree}
        </div>
      ) : null}
      {both || faceShown ? (
        <div ref={faceSide} style={SIDE}>
          {faceTree}
        </div>
      ) : null}
    </div>
  );
});

/** The front card mounts its other side once a card's glide to its place is over (390 ms at most)… */
const PREPARE_DELAY_MS = 450;
/** …in the next idle moment, waiting for one this long at most. */
const PREPARE_WAIT_MS = 600;
const CARD_BOX = { width: CARD_DESIGN_WIDTH, height: CARD_DESIGN_HEIGHT, borderRadius: 22, overflow: 'hidden', position: 'relative' } as const;
const SIDE = { position: 'absolute', inset: 0 } as const;
/** A side's animations run while it shows, and both while the card turns. */
const coverRunning = (flip: AnimationController) => flip.isAnimating || flip.value < 0.5;
const faceRunning = (flip: AnimationController) => flip.isAnimating || flip.value >= 0.5;

/** Follows the turn on the card's styles: its transform and glow, and which side shows. */
function useTurnPaint(
  flip: AnimationController,
  box: RefObject<HTMLDivElement | null>,
  coverSide: RefObject<HTMLDivElement | null>,
  faceSide: RefObject<HTMLDivElement | null>,
  bothMounted: boolean,
): void {
  useLayoutEffect(() => {
    const paint = () => {
      const t = flip.value;
      if (box.current) paintTurn(box.current, t);
      if (coverSide.current) coverSide.current.style.visibility = t < 0.5 ? '' : 'hidden';
      if (faceSide.current) faceSide.current.style.visibility = t < 0.5 ? 'hidden' : '';
    };
    flip.addListener(paint);
    paint();
    return () => flip.removeListener(paint);
  }, [flip, box, coverSide, faceSide, bothMounted]);
}

export interface IdentityCardsDeckCardBodyProps<V> {
  readonly value: V;
  readonly face: ReactNode;
  /** The card's width on the screen. */
  readonly width: number;
  readonly idle: boolean;
  /** The card in front, the one a tap turns over. */
  readonly front: boolean;
  /** Whether the edit button is live: the front card of an idle deck. */
  readonly editable: boolean;
  readonly selected: boolean;
  readonly revealed: boolean;
  readonly state: IdentityCardsDeckState<V>;
  readonly onSelect: (value: V) => Promise<boolean>;
  readonly onEdit: (value: V, face: ReactNode) => void;
  readonly coverAssetFor: (value: V) => string;
  readonly coverBuilder?: (value: V) => ReactNode | null;
  readonly editButtonBuilder: (value: V, onTap: (() => void) | null) => ReactNode;
}

/**
 * What a deck card shows inside its place and scale: its turning face, the selection's border and
 * the edit button. Rendered again only when one of these changes, not when the deck moves cards.
 */
function IdentityCardsDeckCardBodyOf<V>(props: IdentityCardsDeckCardBodyProps<V>) {
  const { value, face, width, state, coverBuilder, coverAssetFor } = props;
  const cover = useMemo(
    () => coverBuilder?.(value) ?? <img src={`/${coverAssetFor(value)}`} alt="" width={828} height={530} draggable={false} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />,
    [coverBuilder, coverAssetFor, value],
  );
  // A card sent away stays editable on the screen while it flies (the flight renders nothing): the deck refuses the edit then.
  const onEdit = props.editable
    ? () => {
        if (state.idle) props.onEdit(value, face);
      }
    : null;
  return (
    <>
      <button
        type="button"
        disabled={!props.idle}
        onClick={() => state.dragOffset === 0 && void state.selectWithBounce(value, props.onSelect)}
        style={{ position: 'absolute', inset: 0, padding: 0, border: 'none', background: 'none', borderRadius: 22, cursor: 'pointer', textAlign: 'left', color: 'inherit', font: 'inherit' }}
      >
        <div style={{ width: CARD_DESIGN_WIDTH, height: CARD_DESIGN_HEIGHT, transform: `scale(${width / CARD_DESIGN_WIDTH})`, transformOrigin: 'top left', contain: 'layout paint' }}>
          <CardFace revealed={props.revealed} front={props.front} cover={cover} face={face} />
        </div>
      </button>
      {props.selected && <div aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: 22, border: '2.2px solid #FF7A00', pointerEvents: 'none' }} />}
      <div style={{ position: 'absolute', top: 8, right: 8 }}>{props.editButtonBuilder(value, onEdit)}</div>
    </>
  );
}

export const IdentityCardsDeckCardBody = memo(IdentityCardsDeckCardBodyOf) as typeof IdentityCardsDeckCardBodyOf;
