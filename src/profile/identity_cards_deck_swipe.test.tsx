/*
 * Drives the swipe with synthetic events on a small page and records, in one ordered list, what
 * its callbacks and the page around the deck hear. That order shows when the swipe takes a
 * pointer's events away from the page and when it gives them back. The first test follows a whole
 * swipe, the table covers presses that must not become one, and the last covers a cancelled
 * pointer.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { GlobalPointerRoute } from '../vantric/global_pointer_route';
import { DeckSwipe } from './identity_cards_deck_swipe';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A deck holding a front card and a back card, the page above it, and what the swipe and the page heard. */
function deckWithSwipe() {
  // The page is an ancestor of the deck, so it hears a bubbling event only if nothing stopped it
  // on the way.
  const page = document.body.appendChild(document.createElement('div'));
  const deck = page.appendChild(document.createElement('div'));
  const back = deck.appendChild(document.createElement('div'));
  const front = deck.appendChild(document.createElement('div'));
  const heard: string[] = [];
  const swipe = new DeckSwipe(
    {
      cardAt: (target) => (target instanceof Node && front.contains(target) ? front : null),
      onMove: (deltaX) => heard.push(`move ${deltaX}`),
      // The speed depends on the events' time stamps, so only zero or not zero is recorded.
      onRelease: (velocityX) => heard.push(velocityX === 0 ? 'release at rest' : 'release'),
    },
    new GlobalPointerRoute(window),
  );
  const detach = swipe.attach(deck);
  for (const type of ['pointermove', 'mousemove', 'pointerover', 'mouseout']) page.addEventListener(type, (event) => heard.push(`page ${event.type}`));
  // One pointer id throughout, since the swipe ignores moves and releases from a pointer other
  // than the one that went down.
  const pointer = { pointerId: 3, pointerType: 'mouse', clientY: 40 };
  const moveTo = (clientX: number) => {
    fireEvent.pointerMove(front, { ...pointer, clientX });
    fireEvent.mouseMove(front, { clientX });
  };
  return { front, back, heard, detach, pointer, moveTo };
}

describe('DeckSwipe', () => {
  test('past the slop the front card follows the finger in steps, its moves, their mouse echoes and the cards sliding under the pointer stop before the page, as do the crossings within the deck the release sends, and the release hands them back', () => {
    const { front, back, heard, detach, pointer, moveTo } = deckWithSwipe();
    fireEvent.pointerDown(front, { ...pointer, clientX: 200 });
    moveTo(195);
    // 10 px from the start passes the 6 px slop. The first report counts from the press, 190 - 200
    // = -10, so the slop is not lost from the card's travel.
    moveTo(190);
    moveTo(170);
    // While the swipe runs, these two are stopped at the window on their way down, so neither
    // appears in the list.
    fireEvent.pointerOver(back, pointer);
    fireEvent.mouseOut(front);
    fireEvent.pointerUp(front, { ...pointer, clientX: 170 });
    // The capture's end hands the pointer from the front card to the card under it.
    fireEvent.pointerOver(back, { ...pointer, relatedTarget: front });
    // Both ends of this crossing lie within the deck, so it stays quiet even though the swipe is
    // over.
    fireEvent.mouseOut(front, { relatedTarget: back });
    // The pointer is released, so this move reaches the page and is no longer reported to the
    // deck.
    moveTo(160);
    fireEvent.pointerOver(back, pointer);
    detach();

    expect(heard).toEqual([
      // Five pixels are still a tap, and the page hears the moves.
      'page pointermove',
      'page mousemove',
      // The move that begins the swipe reaches the page, its echo no longer; the next ones stop at the route.
      'move -10',
      'page pointermove',
      'move -20',
      'release',
      'page pointermove',
      'page mousemove',
      'page pointerover',
    ]);
  });

  // Three different guards: no card is taken on a back card, a release 3 px away forgets the
  // pointer, and a move outside the pressed card is ignored. The 50 px move that follows would
  // otherwise pass the slop.
  test.each([
    ['a pointer down on a back card', 'back', 'front'],
    ['a tap released within the slop', 'front', 'front'],
    ['a pointer gone from the front card onto a back one before the slop', 'front', 'back'],
  ] as const)('%s starts no swipe', (_, down, over) => {
    const swipe = deckWithSwipe();
    fireEvent.pointerDown(swipe[down], { ...swipe.pointer, clientX: 200 });
    if (down === over) fireEvent.pointerUp(swipe.front, { ...swipe.pointer, clientX: 203 });
    fireEvent.pointerMove(swipe[over], { ...swipe.pointer, clientX: 150 });
    expect(swipe.heard).toEqual(['page pointermove']);
  });

  test('when the browser takes the pointer the card is let go as if the finger had stopped, and the page has its moves back', () => {
    const { front, heard, pointer, moveTo } = deckWithSwipe();
    fireEvent.pointerDown(front, { ...pointer, clientX: 200 });
    moveTo(180);
    // A cancel reports velocity 0 whatever the speed before it, and removes the window listeners,
    // so the next mouse move gets through.
    fireEvent.pointerCancel(front, pointer);
    fireEvent.mouseMove(front, { clientX: 150 });
    expect(heard).toEqual(['move -20', 'page pointermove', 'release at rest', 'page mousemove']);
  });
});
