import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../vantric/change_notifier';
import { Curves } from '../vantric/curves';
import { usePageState } from '../vantric/page_state';
import { useAnimationController } from '../vantric/use_animation_controller';
import { VelocityTracker } from '../vantric/velocity_tracker';
import {
  bounceScale,
  CARD_DESIGN_HEIGHT,
  CARD_DESIGN_WIDTH,
  cardPlacement,
  cardSize,
  FLIP_MS,
  IdentityCardsDeckState,
} from './identity_cards_deck_state';

const DRAG_SLOP_PX = 6;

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

/** One card's turning face: the cover until halfway, then the face, about the vertical centre line. */
function CardFace({ revealed, cover, face }: { revealed: boolean; cover: ReactNode; face: ReactNode }) {
  const flip = useAnimationController({ durationMs: FLIP_MS, value: revealed ? 1 : 0 });
  useNotifier(flip);
  useEffect(() => {
    void flip.animateTo(revealed ? 1 : 0, { curve: Curves.easeInOutCubicEmphasized, durationMs: FLIP_MS });
  }, [flip, revealed]);
  const t = flip.value;
  const s = Math.sin(Math.PI * t);
  const angle = t < 0.5 ? Math.PI * t : Math.PI * t - Math.PI;
  return (
    <div
      style={{
        width: CARD_DESIGN_WIDTH,
        height: CARD_DESIGN_HEIGHT,
        borderRadius: 22,
        overflow: 'hidden',
        transform: `perspective(667px) rotateY(${angle}rad) scale(${1 + 0.035 * s})`,
        boxShadow: `0 0 ${10 + 26 * s}px ${2 * s}px rgba(255,122,0,${0.12 + 0.34 * s}), 0 0 ${8 + 20 * s}px 0 rgba(24,207,245,${0.18 * s})`,
      }}
    >
      {t < 0.5 ? cover : face}
    </div>
  );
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
  const drag = useRef<{ pointerId: number; startX: number; x: number; dragging: boolean; tracker: VelocityTracker } | null>(null);

  useEffect(() => {
    state.start();
    // The float, tilt and bounce move every frame; they are written to the cards' styles directly.
    const paint = () => {
      const t = state.floating.value;
      const bounce = bounceScale(state.bounce.value);
      state.cardOrder.forEach((itemIndex, position) => {
        const element = floaters.current.get(itemIndex);
        if (!element) return;
        const value = values[itemIndex]!;
        const p = cardPlacement(position, state.cardOrder.length, t, { dragOffset: state.dragOffset, flyingOut: state.flyingOut, pending: false, selected: false });
        const scale = value === state.bouncingValue ? bounce : 1;
        element.style.transform = `translateY(${p.floatY}px) rotate(${p.tilt}rad) scale(${scale})`;
      });
    };
    state.floating.addListener(paint);
    state.bounce.addListener(paint);
    paint();
    return () => {
      state.floating.removeListener(paint);
      state.bounce.removeListener(paint);
    };
  });

  if (items.length === 0) return null;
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
          data-testid={`identity-card-${String(value)}`}
          style={{ position: 'absolute', left: placement.left, top: placement.top, width, height, transition: `left ${placement.positionDurationMs}ms ${EMPHASIZED_CSS}, top ${placement.positionDurationMs}ms ${EMPHASIZED_CSS}, width 220ms, height 220ms`, touchAction: 'pan-y' }}
          onPointerDown={(event) => {
            if (!front || !state.idle) return;
            const tracker = new VelocityTracker();
            tracker.addSample(event.timeStamp, event.clientX, event.clientY);
            drag.current = { pointerId: event.pointerId, startX: event.clientX, x: event.clientX, dragging: false, tracker };
          }}
          onPointerMove={(event) => {
            const current = drag.current;
            if (!current || current.pointerId !== event.pointerId) return;
            current.tracker.addSample(event.timeStamp, event.clientX, event.clientY);
            // Captured only once it is a drag, so that a tap still reaches the card's button.
            if (!current.dragging) {
              if (Math.abs(event.clientX - current.startX) < DRAG_SLOP_PX) return;
              current.dragging = true;
              event.currentTarget.setPointerCapture?.(event.pointerId);
            }
            state.drag(event.clientX - current.x);
            current.x = event.clientX;
          }}
          onPointerUp={(event) => {
            const current = drag.current;
            drag.current = null;
            if (!current?.dragging) return;
            state.finishDrag(current.tracker.velocity(event.timeStamp).x * 1000, screenWidth);
          }}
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
      <div data-testid="identity-cards-deck" style={{ position: 'relative', width: width + 64, height: height + 62 }}>
        {cards}
      </div>
    </div>
  );
}
