import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { usePageState } from '../vantric/page_state';
import { useTickerGate } from '../vantric/ticker_mode';
import { EMPHASIZED_CSS, IdentityCardsDeckCardBody } from './identity_cards_deck_card_body';
import { bounceScale, cardPlacement, cardSize, IdentityCardsDeckState, type CardPlacement } from './identity_cards_deck_state';
import { DeckSwipe } from './identity_cards_deck_swipe';
import { DeckFloat } from './identity_cards_float';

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
  const deck = useRef<HTMLDivElement>(null);
  const shown = useRef(values);
  shown.current = values;
  const paint = useRef(() => {});

  const gate = useTickerGate();
  useEffect(() => {
    // The float is the compositor's (`DeckFloat`). The tilt, the bounce, the finger's drag and the
    // front card's flight are written to the cards' styles directly, as they change, without a
    // render. The front card's place is written here too (a render sets the others'), and again by
    // the first paint after it comes to the front.
    const float = new DeckFloat(gate);
    const written = new WeakMap<HTMLDivElement, string>();
    const frontPlace = new WeakMap<HTMLDivElement, string>();
    const paintCards = () => {
      const bounce = bounceScale(state.bounce.value);
      const count = state.cardOrder.length;
      const floated = new Set<HTMLElement>();
      state.cardOrder.forEach((itemIndex, position) => {
        const element = floaters.current.get(itemIndex);
        if (!element) return;
        floated.add(element);
        float.place(element, position);
        const p = cardPlacement(position, count, { dragOffset: state.dragOffset, flyingOut: state.flyingOut, pending: false, selected: false });
        const scale = shown.current[itemIndex] === state.bouncingValue ? bounce : 1;
        const transform = `rotate(${Math.round(p.tilt * 1e4) / 1e4}rad) scale(${Math.round(scale * 1e4) / 1e4})`;
        if (written.get(element) !== transform) {
          written.set(element, transform);
          element.style.transform = transform;
        }
        const shell = shells.current.get(itemIndex);
        if (!shell) return;
        if (position !== 0) {
          frontPlace.delete(shell);
          return;
        }
        const transition = placeTransition(p);
        const place = placeTransform(p);
        if (frontPlace.get(shell) === `${place} ${transition}`) return;
        frontPlace.set(shell, `${place} ${transition}`);
        shell.style.transition = transition;
        shell.style.transform = place;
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
      onRelease: (velocityX) => state.finishDrag(velocityX, swipeWidth.current),
    });
    return swipe.attach(element);
  }, [state, empty]);

  if (empty) return null;
  const { width, height } = cardSize(screenWidth);
  const count = state.cardOrder.length;
  // The cards keep their places among the elements, the front one drawn over the others by its
  // layer: sending a card to the back moves no element, so every card glides to its new place.
  const positions = new Map(state.cardOrder.map((itemIndex, position) => [itemIndex, position]));
  const cards = items.map(([value, face], itemIndex) => {
    const position = positions.get(itemIndex) ?? itemIndex;
    const front = position === 0;
    const placement = cardPlacement(position, count, { dragOffset: state.dragOffset, flyingOut: state.flyingOut, pending: value === pendingValue, selected: state.isSelected(value) });
    return (
      <div
        key={`identity-card-${String(value)}`}
        ref={(element) => void (element ? shells.current.set(itemIndex, element) : shells.current.delete(itemIndex))}
        data-testid={`identity-card-${String(value)}`}
        style={{ position: 'absolute', left: 0, top: 0, transform: placeTransform(placement), zIndex: count - position, width, height, transition: placeTransition(placement), touchAction: 'pan-y' }}
      >
        <div ref={(element) => void (element ? floaters.current.set(itemIndex, element) : floaters.current.delete(itemIndex))} style={{ width: '100%', height: '100%' }}>
          <IdentityCardsDeckCardBody<V>
            value={value}
            face={face}
            width={width}
            targetScale={placement.targetScale}
            idle={state.idle}
            front={front}
            editable={front && state.idle}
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
    );
  });
  return (
    <div style={{ width: '100%', height: height + 76, display: 'grid', placeItems: 'center' }}>
      {/* The cards' layers are the deck's own: they lie over nothing else of the page. */}
      <div ref={deck} data-testid="identity-cards-deck" style={{ position: 'relative', isolation: 'isolate', width: width + 64, height: height + 62 }}>
        {cards}
      </div>
    </div>
  );
}
