import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { AnimationController } from '../vantric/animation_controller';
import { Curves } from '../vantric/curves';
import { usePageState } from '../vantric/page_state';
import { useAnimationController } from '../vantric/use_animation_controller';
import {
  bounceScale,
  CARD_DESIGN_HEIGHT,
  CARD_DESIGN_WIDTH,
  cardPlacement,
  cardSize,
  FLIP_MS,
  IdentityCardsDeckState,
} from './identity_cards_deck_state';
import { DeckSwipe } from './identity_cards_deck_swipe';

/** Material's emphasized easing, as near as one CSS Bézier gets. */
const EMPHASIZED_CSS = 'cubic-bezier(0.2, 0, 0, 1)';

export interface IdentityCardsDeckProps<V> {
  readonly items: readonly (readonly [V, ReactNode])[];
  readonly selectedValue: V;
  readonly pendingValue: V | null;
  readonly onSelect: (value: V) => Promise<boolean>;
  readonly onEdit: (value: V, face: ReactNode) => void;
  readonly coverAssetFor: (value: V) => string;
  readonly coverBuilder?: (value: V) => ReactNode | null;
  readonly editButtonBuilder: (value: V, onTap: (() => void) | null) => ReactNode;
  /** The phone's width, which the card size follows. */
  readonly screenWidth: number;
}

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
 * mounted, so the swap halfway is a style change too.
 */
function CardFace({ revealed, cover, face }: { revealed: boolean; cover: ReactNode; face: ReactNode }) {
  const flip = useAnimationController({ durationMs: FLIP_MS, value: revealed ? 1 : 0 });
  const [turning, setTurning] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const coverSide = useRef<HTMLDivElement>(null);
  const faceSide = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = revealed ? 1 : 0;
    if (flip.value === target && !flip.isAnimating) return;
    setTurning(true);
    void flip.animateTo(target, { curve: Curves.easeInOutCubicEmphasized, durationMs: FLIP_MS }).then(() => {
      if (!flip.isAnimating) setTurning(false);
    });
  }, [flip, revealed]);
  useTurnPaint(flip, box, coverSide, faceSide, turning);
  const faceShown = flip.value >= 0.5;
  return (
    <div ref={box} style={{ width: CARD_DESIGN_WIDTH, height: CARD_DESIGN_HEIGHT, borderRadius: 22, overflow: 'hidden', position: 'relative' }}>
      {turning || !faceShown ? (
        <div ref={coverSide} style={SIDE}>
          {cover}
        </div>
      ) : null}
      {turning || faceShown ? (
        <div ref={faceSide} style={SIDE}>
          {face}
        </div>
      ) : null}
    </div>
  );
}

const SIDE = { position: 'absolute', inset: 0 } as const;

/** Follows the turn on the card's styles: its transform and glow, and which side shows. */
function useTurnPaint(
  flip: AnimationController,
  box: RefObject<HTMLDivElement | null>,
  coverSide: RefObject<HTMLDivElement | null>,
  faceSide: RefObject<HTMLDivElement | null>,
  turning: boolean,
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
  }, [flip, box, coverSide, faceSide, turning]);
}

/**
 * Identity cards fanned out behind each other, floating; the front card swipes away to the back,
 * a tap asks the owner to activate a card and turns it over when the owner agrees.
 */
export function IdentityCardsDeck<V>(props: IdentityCardsDeckProps<V>) {
  const { items, selectedValue, pendingValue, screenWidth } = props;
  const values = items.map(([value]) => value);
  const state = usePageState(() => new IdentityCardsDeckState<V>(values, selectedValue, pendingValue));
  state.update(values, selectedValue, pendingValue);
  const floaters = useRef(new Map<number, HTMLDivElement>());
  const shells = useRef(new Map<number, HTMLDivElement>());
  const deck = useRef<HTMLDivElement>(null);
  const shown = useRef(values);
  shown.current = values;
  const paint = useRef(() => {});

  useEffect(() => {
    // The float, tilt, bounce and the finger's drag are written to the cards' styles directly, at
    // every frame or pointer move, without a render.
    const written = new WeakMap<HTMLDivElement, string>();
    const paintCards = () => {
      const t = state.floating.value;
      const bounce = bounceScale(state.bounce.value);
      const count = state.cardOrder.length;
      state.cardOrder.forEach((itemIndex, position) => {
        const element = floaters.current.get(itemIndex);
        if (!element) return;
        const p = cardPlacement(position, count, t, { dragOffset: state.dragOffset, flyingOut: state.flyingOut, pending: false, selected: false });
        const scale = shown.current[itemIndex] === state.bouncingValue ? bounce : 1;
        // The float moves a card by hundredths of a pixel a frame: a style is written only once the
        // card has moved by a twentieth of a pixel or turned by a tenth of a milliradian.
        const transform = `translateY(${Math.round(p.floatY * 20) / 20}px) rotate(${Math.round(p.tilt * 1e4) / 1e4}rad) scale(${Math.round(scale * 1e4) / 1e4})`;
        if (written.get(element) === transform) return;
        written.set(element, transform);
        element.style.transform = transform;
        const shell = position === 0 ? shells.current.get(itemIndex) : undefined;
        if (shell) shell.style.left = `${p.left}px`;
      });
    };
    paint.current = paintCards;
    state.start();
    const sources = [state.floating, state.bounce, state.dragMoved];
    for (const source of sources) source.addListener(paintCards);
    paintCards();
    return () => {
      for (const source of sources) source.removeListener(paintCards);
      paint.current = () => {};
    };
  }, [state]);
  // A render may move cards in the order or put the front card back where the finger left it.
  useLayoutEffect(() => paint.current());
  const empty = items.length === 0;
  const swipeWidth = useRef(screenWidth);
  swipeWidth.current = screenWidth;
  useEffect(() => {
    const element = deck.current;
    if (!element) return;
    const swipe = new DeckSwipe({
      cardAt: (target) => {
        const front = state.cardOrder[0] === undefined ? undefined : shells.current.get(state.cardOrder[0]);
        return state.idle && front && target instanceof Node && front.contains(target) ? front : null;
      },
      onMove: (deltaX) => state.drag(deltaX),
      onRelease: (velocityX) => state.finishDrag(velocityX * 1000, swipeWidth.current),
    });
    return swipe.attach(element);
  }, [state, empty]);

  if (empty) return null;
  const { width, height } = cardSize(screenWidth);
  const count = state.cardOrder.length;
  const cards = state.cardOrder
    .map((itemIndex, position) => ({ itemIndex, position }))
    .reverse()
    .map(({ itemIndex, position }) => {
      const [value, face] = items[itemIndex]!;
      const front = position === 0;
      const placement = cardPlacement(position, count, 0, { dragOffset: state.dragOffset, flyingOut: state.flyingOut, pending: value === pendingValue, selected: state.isSelected(value) });
      const cover = props.coverBuilder?.(value) ?? (
        <img src={`/${props.coverAssetFor(value)}`} alt="" width={828} height={530} draggable={false} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
      );
      const onEdit = front && state.idle ? () => props.onEdit(value, face) : null;
      return (
        <div
          key={`identity-card-${String(value)}`}
          ref={(element) => void (element ? shells.current.set(itemIndex, element) : shells.current.delete(itemIndex))}
          data-testid={`identity-card-${String(value)}`}
          style={{ position: 'absolute', left: placement.left, top: placement.top, width, height, transition: `left ${placement.positionDurationMs}ms ${EMPHASIZED_CSS}, top ${placement.positionDurationMs}ms ${EMPHASIZED_CSS}, width 220ms, height 220ms`, touchAction: 'pan-y' }}
        >
          <div ref={(element) => void (element ? floaters.current.set(itemIndex, element) : floaters.current.delete(itemIndex))} style={{ width: '100%', height: '100%' }}>
            <div style={{ width: '100%', height: '100%', transform: `scale(${placement.targetScale})`, transition: `transform 380ms ${EMPHASIZED_CSS}` }}>
              <button
                type="button"
                disabled={!state.idle}
                onClick={() => state.dragOffset === 0 && void state.selectWithBounce(value, props.onSelect)}
                style={{ position: 'absolute', inset: 0, padding: 0, border: 'none', background: 'none', borderRadius: 22, cursor: 'pointer', textAlign: 'left', color: 'inherit', font: 'inherit' }}
              >
                <div style={{ width: CARD_DESIGN_WIDTH, height: CARD_DESIGN_HEIGHT, transform: `scale(${width / CARD_DESIGN_WIDTH})`, transformOrigin: 'top left', contain: 'layout paint' }}>
                  <CardFace revealed={value === state.revealedValue} cover={cover} face={face} />
                </div>
              </button>
              {state.isSelected(value) && <div aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: 22, border: '2.2px solid #FF7A00', pointerEvents: 'none' }} />}
              <div style={{ position: 'absolute', top: 8, right: 8 }}>{props.editButtonBuilder(value, onEdit)}</div>
            </div>
          </div>
        </div>
      );
    });
  return (
    <div style={{ width: '100%', height: height + 76, display: 'grid', placeItems: 'center' }}>
      <div ref={deck} data-testid="identity-cards-deck" style={{ position: 'relative', width: width + 64, height: height + 62 }}>
        {cards}
      </div>
    </div>
  );
}
