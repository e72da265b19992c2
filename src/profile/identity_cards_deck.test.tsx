/*
 * Drives the identity cards deck with pointer events and clicks, and checks both where the cards
 * end up and how little React renders on the way. Positions, layers, scales and visibility are
 * read from the inline styles the deck writes itself, while Profiler commits, builder calls and
 * mutation records tell what was rendered or written. Each test installs a `ManualFrameScheduler`
 * before it renders, so a bounce or a turn moves only when the test advances the frames. The end
 * of a card's flight hangs on a timer instead, reached with fake timers, and the idle preparation
 * of a hidden side takes a real wait.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../vantric/frame_scheduler';
import type { TickerGate } from '../vantric/ticker_gate';
import { useTickerGate } from '../vantric/ticker_mode';
import { IdentityCardsDeck } from './identity_cards_deck';
import { BOUNCE_MS, FLIP_MS, FLY_OUT_MS } from './identity_cards_deck_state';

afterEach(() => {
  vi.useRealTimers();
  // Unmounting comes before the scheduler is reset, so the deck's effects are torn down while the
  // test's own scheduler is still installed.
  cleanup();
  setFrameSchedulerForTesting(null);
});

/** A deck of two plans; `onCover` hears each cover built, that is each render of the deck. */
function deck(onSelect: (plan: string) => Promise<boolean>, onCover: () => void = () => {}, premiumFace: ReactNode = <span>face premium</span>) {
  return (
    <IdentityCardsDeck<string>
      items={[
        ['premium', premiumFace],
        ['pro', <span key="pro">face pro</span>],
      ]}
      selectedValue="premium"
      pendingValue={null}
      screenWidth={390}
      coverAssetFor={(plan) => `assets/images/ident_card_plan_${plan}_optimized_v1.webp`}
      coverBuilder={(plan) => {
        onCover();
        return <span>cover {plan}</span>;
      }}
      onSelect={onSelect}
      onEdit={() => {}}
      editButtonBuilder={() => null}
    />
  );
}

/** How far right a card rests, from its place's transform. */
const placeX = (card: HTMLElement) => Number(/translate\((-?[\d.]+)px/.exec(card.style.transform)?.[1] ?? NaN);

describe('IdentityCardsDeck', () => {
  // Speed is what separates the rows: 4 × 10 px in 200 ms is 0.2 px per ms, 4 × 15 px in 40 ms is
  // 1.5 px per ms.
  test.each([
    { name: 'a slow drag short of the swipe distance glides back', step: 10, everyMs: 50, sent: false },
    { name: 'a quick fling sends the card to the back', step: 15, everyMs: 10, sent: true },
  ])('$name, without a render', ({ step, everyMs, sent }) => {
    setFrameSchedulerForTesting(new ManualFrameScheduler());
    // The clock moves only by `everyMs` per step, so the fling's speed does not depend on how fast
    // the machine runs the loop.
    let now = 1_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    let commits = 0;
    render(
      <Profiler id="deck" onRender={() => void commits++}>
        {deck(() => Promise.resolve(false))}
      </Profiler>,
    );
    // Mounting commits too; from here on the count holds only what the gesture causes.
    commits = 0;
    const front = screen.getByTestId('identity-card-premium');
    fireEvent.pointerDown(front, { pointerId: 1, clientX: 200 });
    // Four moves, 40 to 60 px in all: short of the distance that sends a card away on its own.
    for (let move = 1; move <= 4; move++) {
      now += everyMs;
      // An event on the card bubbles through the deck up to the window, but one dispatched on the
      // window never passes the deck. From the second move on, the drag therefore has to be
      // followed at the window, as when a finger leaves the card.
      fireEvent.pointerMove(move === 1 ? front : window, { pointerId: 1, clientX: 200 - move * step });
    }
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 200 - 4 * step });
    // `afterEach` does not restore the clock, so it is done before the expectations, where a
    // failure would skip it.
    vi.restoreAllMocks();
    // Sent away, the card leaves past the screen's edge; let go, it is back in its place.
    expect(placeX(screen.getByTestId('identity-card-premium')) < -390).toBe(sent);
    // No time passes between the release and this check: it covers the drag and the start of the
    // flight, not the new order that follows after `FLY_OUT_MS`.
    expect(commits).toBe(0);
  });

  test('a card sent to the back moves no element: it goes under the others by its layer', () => {
    setFrameSchedulerForTesting(new ManualFrameScheduler());
    // Installed before the gesture, so that the timer ending the flight is a fake one.
    vi.useFakeTimers();
    render(deck(() => Promise.resolve(false)));
    // Read afresh at each call, in element order, which is independent of the stacking order.
    const cards = () => [...screen.getByTestId('identity-cards-deck').children] as HTMLElement[];
    const before = cards();
    const layers = () => Object.fromEntries(cards().map((card) => [card.dataset.testid, Number(card.style.zIndex)]));
    // A layer is the card count less the position: with two cards, premium at position 0 gets 2
    // and pro at position 1 gets 1. After the swipe the two numbers are exchanged.
    expect(layers()['identity-card-premium']).toBeGreaterThan(layers()['identity-card-pro']!);
    const front = screen.getByTestId('identity-card-premium');
    fireEvent.pointerDown(front, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(front, { pointerId: 1, clientX: 150 });
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 100 });
    // The new order arrives with this timer and needs a render; `act` flushes it, so the layers
    // are already rewritten when they are read below.
    act(() => vi.advanceTimersByTime(FLY_OUT_MS));
    vi.useRealTimers();
    expect(cards()).toEqual(before);
    expect(layers()['identity-card-pro']).toBeGreaterThan(layers()['identity-card-premium']!);
  });

  test('a new order renders only the cards that leave and reach the front, and every card glides to the scale of its new place', () => {
    setFrameSchedulerForTesting(new ManualFrameScheduler());
    vi.useFakeTimers();
    const built: string[] = [];
    render(
      <IdentityCardsDeck<string>
        items={['premium', 'pro', 'principal'].map((plan) => [plan, <span key={plan}>face {plan}</span>] as const)}
        selectedValue="premium"
        pendingValue={null}
        screenWidth={390}
        coverAssetFor={() => ''}
        onSelect={() => Promise.resolve(false)}
        onEdit={() => {}}
        editButtonBuilder={(plan) => {
          // The card body calls this builder each time it renders, so the list names the bodies
          // that did. The body is memoised, and the deck element is created once, so its inline
          // callbacks keep their identity through the deck's own renders; new ones would make all
          // three cards render.
          built.push(plan);
          return null;
        }}
      />,
    );
    // A card's scale is on the element inside its floater.
    const scale = (plan: string) => {
      const element = screen.getByTestId(`identity-card-${plan}`).firstElementChild!.firstElementChild as HTMLElement;
      // Without a matching transform this gives NaN, which fails the comparison instead of passing
      // as some scale.
      return Math.round(Number(/^scale\(([\d.]+)\)$/.exec(element.style.transform)?.[1]) * 1e3) / 1e3;
    };
    expect([scale('premium'), scale('pro'), scale('principal')]).toEqual([1.045, 0.965, 0.93]);
    // Emptied in place, as the builder holds on to this same array.
    built.length = 0;
    const front = screen.getByTestId('identity-card-premium');
    fireEvent.pointerDown(front, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(front, { pointerId: 1, clientX: 150 });
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 100 });
    act(() => vi.advanceTimersByTime(FLY_OUT_MS));
    vi.useRealTimers();
    // Premium loses `front` and `editable` and pro gains them, while principal only moves from
    // third to second, which changes none of its body's props. Sorting keeps the check free of the
    // order of rendering.
    expect(built.sort()).toEqual(['premium', 'pro']);
    // Premium is still the selected card, and the numbers fit a factor of 1.045 for that: 1 ×
    // 1.045 at the front before, 0.93 × 1.045 = 0.97185 in third place now, rounded to 0.972. Pro,
    // unselected, has a plain 1 at the front.
    expect([scale('pro'), scale('principal'), scale('premium')]).toEqual([1, 0.965, 0.972]);
  });

  test('the cards float without a style written: a second at rest changes no card', async () => {
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    render(deck(() => Promise.resolve(false)));
    const written: string[] = [];
    const watch = new MutationObserver((records) => written.push(...records.map((record) => (record.target as HTMLElement).outerHTML.slice(0, 60))));
    watch.observe(screen.getByTestId('identity-cards-deck'), { subtree: true, attributes: true, attributeFilter: ['style'] });
    act(() => frames.advance(1_000));
    // Mutation records are delivered in a microtask, and `disconnect` drops those still waiting;
    // without this pause the list could be empty although styles were written.
    await Promise.resolve();
    watch.disconnect();
    expect(written).toEqual([]);
  });

  test('the front card follows the finger on its style, without a render', () => {
    setFrameSchedulerForTesting(new ManualFrameScheduler());
    let covers = 0;
    render(deck(() => Promise.resolve(false), () => (covers += 1)));
    covers = 0;
    const front = screen.getByTestId('identity-card-premium');
    fireEvent.pointerDown(front, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(front, { pointerId: 1, clientX: 160 });
    fireEvent.pointerMove(front, { pointerId: 1, clientX: 150 });
    // The place counts the whole way from the press, 150 − 200 = −50, including the 40 px of the
    // first move.
    expect(placeX(front)).toBe(-50);
    expect(covers).toBe(0);
  });

  test('a tap bounces the card on its style, without a render', async () => {
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    let commits = 0;
    render(
      <Profiler id="deck" onRender={() => void commits++}>
        {deck(() => Promise.resolve(false))}
      </Profiler>,
    );
    commits = 0;
    const card = screen.getByTestId('identity-card-premium');
    // The async `act` lets the owner's answer settle. It is false, so no card is revealed and only
    // the bounce is left to see.
    await act(async () => card.querySelector('button')!.click());
    act(() => frames.advance(BOUNCE_MS * 0.32));
    // The floater is the card's first child: at a third of the bounce the card is at its largest.
    expect((card.firstElementChild as HTMLElement).style.transform).toContain('scale(1.06');
    expect(commits).toBe(0);
  });

  test('a card turns over on the frame loop: both sides while it turns, the face alone shows once turned', async () => {
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    render(deck(() => Promise.resolve(true)));
    const card = screen.getByTestId('identity-card-premium');
    expect(card.textContent).toBe('cover premium');
    await act(async () => {
      card.querySelector('button')!.click();
    });
    act(() => frames.advance(FLIP_MS * 0.75));
    expect(card.textContent).toBe('cover premiumface premium');
    // The parent of each text is the side's own element, the one whose visibility the turn writes.
    const [cover, face] = [screen.getByText('cover premium').parentElement!, screen.getByText('face premium').parentElement!];
    expect([cover.style.visibility, face.style.visibility]).toEqual(['hidden', '']);
    // The async form lets the promise of `animateTo` settle, whose callback ends the `turning`
    // state and with it the need to keep both sides.
    await act(async () => frames.advance(FLIP_MS));
    expect(face.style.visibility).toBe('');
    // The cover may be gone or still mounted but hidden, depending on whether the idle preparation
    // has run; both count as not showing.
    expect(screen.queryByText('cover premium')?.parentElement?.style.visibility ?? 'hidden').toBe('hidden');
  });

  test('the front card mounts its other side in an idle moment, hidden and paused, so its turn renders nothing', async () => {
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    const gates: TickerGate[] = [];
    function FaceWithGate() {
      gates.push(useTickerGate());
      return <span>face premium</span>;
    }
    let commits = 0;
    render(
      <Profiler id="deck" onRender={() => void commits++}>
        {deck(() => Promise.resolve(true), () => {}, <FaceWithGate />)}
      </Profiler>,
    );
    // The card behind is not prepared: only the front one is turned by a tap.
    await act(() => new Promise((idle) => setTimeout(idle, 500)));
    // The 500 ms just waited outlast the 450 ms of `PREPARE_DELAY_MS`, yet a card without `front`
    // never asks for the preparation.
    expect(screen.getByTestId('identity-card-pro').textContent).toBe('cover pro');
    const [cover, face] = [screen.getByText('cover premium').parentElement!, screen.getByText('face premium').parentElement!];
    expect([cover.style.visibility, face.style.visibility]).toEqual(['', 'hidden']);
    const faceGate = () => gates[gates.length - 1]!.enabled;
    expect(faceGate()).toBe(false);
    await act(async () => {
      screen.getByTestId('identity-card-premium').querySelector('button')!.click();
    });
    // The answer's render starts the turn; the turn itself renders nothing and keeps both sides.
    commits = 0;
    act(() => frames.advance(FLIP_MS * 0.25));
    // The face's animations run as soon as the flip is animating, even before halfway, while the
    // face is still hidden.
    expect(faceGate()).toBe(true);
    act(() => frames.advance(FLIP_MS * 0.5));
    expect([cover.style.visibility, face.style.visibility]).toEqual(['hidden', '']);
    await act(async () => frames.advance(FLIP_MS));
    expect([screen.getByText('cover premium').parentElement, screen.getByText('face premium').parentElement]).toEqual([cover, face]);
    // With both sides mounted the turn skips `setTurning(true)`, and the `setTurning(false)` at
    // its end changes nothing. `prepared` is never taken back, so the cover stays mounted too.
    expect(commits).toBe(0);
  });


  test('a card whose cover is its face keeps one copy of it, at rest and through its turn', async () => {
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    // The same element object has to serve as face and cover: the two are compared by identity, so
    // two spans that merely look alike would count as two sides.
    const card = <span>the card</span>;
    render(
      <IdentityCardsDeck<string>
        items={[['premium', card]]}
        selectedValue="premium"
        pendingValue={null}
        screenWidth={390}
        coverAssetFor={() => ''}
        coverBuilder={() => card}
        onSelect={() => Promise.resolve(true)}
        onEdit={() => {}}
        editButtonBuilder={() => null}
      />,
    );
    await act(() => new Promise((idle) => setTimeout(idle, 500)));
    expect(screen.getAllByText('the card')).toHaveLength(1);
    await act(async () => screen.getByTestId('identity-card-premium').querySelector('button')!.click());
    // The shares add up, so the looks fall at 0.25, 0.75 and 1.25 of the turn's time: early, late
    // and past its end.
    for (const share of [0.25, 0.5, 0.5]) {
      act(() => frames.advance(FLIP_MS * share));
      expect(screen.getAllByText('the card')).toHaveLength(1);
      // The single copy's element carries no side ref, so the turn paints only the box around it
      // and leaves its visibility alone.
      expect(screen.getByText('the card').parentElement!.style.visibility).toBe('');
    }
  });
});
