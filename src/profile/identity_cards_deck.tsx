import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { usePageState } from '../vantric/page_state';
import { useTickerGate } from '../vantric/ticker_mode';
import { IdentityCardsDeckCardBody } from './identity_cards_deck_card_body';
import { bounceScale, cardPlacement, cardSize, IdentityCardsDeckState, type CardPlacement } from './identity_cards_deck_state';
import { DeckSwipe } from './identity_cards_deck_swipe';
import { DeckFloat } from './identity_cards_float';

/** Material's emphasized easing, as near as one CSS Bézier gets. */
const EMPHASIZED_CSS = 'cubic-bezier(0.2, 0, 0, 1)';

/**
 * The transitions of a card's place: the deck moves cards by setting where they rest. The place is
 * the card's transform, so the browser glides it without laying out or painting anything.
 */
function placeTransition(placement: CardPlacement): string {
  return `transform ${placement.positionDurationMs}ms ${EMPHASIZED_CSS}, width 220ms, height 220ms`;
}

/** Where a card rests, as its transform. */
function placeTransform(placement: CardPlacement): string {
  return `translate(${placement.left}px, ${placement.top}px)`;
}

/** A card's scale in the deck (pending, position, selection), which glides as it changes. */
const SCALER = { width: '100%', height: '100%', transition: `transform 380ms ${EMPHASIZED_CSS}` } as const;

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
  const scalers = useRef(new Map<number, HTMLDivElement>());
  const deck = useRef<HTMLDivElement>(null);
  const shown = useRef(values);
  shown.current = values;
  const paint = useRef(() => {});

  const gate = useTickerGate();
  useLayoutEffect(() => {
    // The float is the compositor's (`DeckFloat`). Everything else that moves a card is written to
    // its styles here, as it changes, without a render: its place, layer and scale in the deck, the
    // tilt, the bounce, the finger's drag and the front card's flight. A new order renders only the
    // two cards that come to and leave the front.
    const float = new DeckFloat(gate);
    const written = new WeakMap<HTMLElement, string>();
    const write = (element: HTMLElement, key: string, apply: () => void) => {
      if (written.get(element) === key) return;
      written.set(element, key);
      apply();
    };
    const paintCards = () => {
      const bounce = bounceScale(state.bounce.value);
      const count = state.cardOrder.length;
      const floated = new Set<HTMLElement>();
      state.cardOrder.forEach((itemIndex, position) => {
        const value = shown.current[itemIndex] as V;
        const p = cardPlacement(position, count, { dragOffset: state.dragOffset, flyingOut: state.flyingOut, pending: value === state.pendingValue, selected: state.isSelected(value) });
        const floater = floaters.current.get(itemIndex);
        if (floater) {
          floated.add(floater);
          float.place(floater, position);
          const scale = value === state.bouncingValue ? bounce : 1;
          const transform = `rotate(${Math.round(p.tilt * 1e4) / 1e4}rad) scale(${Math.round(scale * 1e4) / 1e4})`;
          write(floater, transform, () => (floater.style.transform = transform));
        }
        const scaler = scalers.current.get(itemIndex);
        const scale = `scale(${p.targetScale})`;
        if (scaler) write(scaler, scale, () => (scaler.style.transform = scale));
        const shell = shells.current.get(itemIndex);
        if (!shell) return;
        // The transition first, so that it is the one the new place glides with.
        const transition = placeTransition(p);
        const place = placeTransform(p);
        const layer = String(count - position);
        write(shell, `${place} ${transition} ${layer}`, () => {
          shell.style.transition = transition;
          shell.style.transform = place;
          shell.style.zIndex = layer;
        });
      });
      float.keepOnly(floated);
    };
    paint.current = paintCards;
    const sources = [state.bounce, state.frontMoved];
    for (const source of sources) source.addListener(paintCards);
    paintCards();
    return () => {
      for (const source of sources) source.removeListener(paintCards);
      paint.current = () => {};
      float.dispose();
    };
  }, [state, gate]);
  // A render may move cards in the order, change the pending or selected card, or put the front
  // card back where the finger left it.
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
      onRelease: (velocityX) => state.finishDrag(velocityX, swipeWidth.current),
    });
    return swipe.attach(element);
  }, [state, empty]);

  if (empty) return null;
  const { width, height } = cardSize(screenWidth);
  // The cards keep their places among the elements, the front one drawn over the others by its
  // layer: sending a card to the back moves no element, so every card glides to its new place.
  const front = state.cardOrder[0];
  const cards = items.map(([value, face], itemIndex) => (
    <div
      key={`identity-card-${String(value)}`}
      ref={(element) => void (element ? shells.current.set(itemIndex, element) : shells.current.delete(itemIndex))}
      data-testid={`identity-card-${String(value)}`}
      style={{ position: 'absolute', left: 0, top: 0, width, height, touchAction: 'pan-y' }}
    >
      <div ref={(element) => void (element ? floaters.current.set(itemIndex, element) : floaters.current.delete(itemIndex))} style={{ width: '100%', height: '100%' }}>
        <div ref={(element) => void (element ? scalers.current.set(itemIndex, element) : scalers.current.delete(itemIndex))} style={SCALER}>
          <IdentityCardsDeckCardBody<V>
            value={value}
            face={face}
            width={width}
            idle={state.idle}
            front={itemIndex === front}
            editable={itemIndex === front && state.idle}
            selected={state.isSelected(value)}
            revealed={value === state.revealedValue}
            state={state}
            onSelect={props.onSelect}
            onEdit={props.onEdit}
            coverAssetFor={props.coverAssetFor}
            coverBuilder={props.coverBuilder}
            editButtonBuilder={props.editButtonBuilder}
          />
        </div>
      </div>
    </div>
  ));
  return (
    <div style={{ width: '100%', height: height + 76, display: 'grid', placeItems: 'center' }}>
      {/* The cards' layers are the deck's own: they lie over nothing else of the page. */}
      <div ref={deck} data-testid="identity-cards-deck" style={{ position: 'relative', isolation: 'isolate', width: width + 64, height: height + 62 }}>
        {cards}
      </div>
    </div>
  );
}
