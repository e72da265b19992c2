import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, Profiler, useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { RouteCover } from '../../vantric/nav/kept_route';
import { ReactCommitLog } from '../../vantric/react_commit_log';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import type { TickerGate } from '../../vantric/ticker_gate';
import { useTickerGate } from '../../vantric/ticker_mode';
import { RadarDrawerExpansion } from '../radar_drawer_expansion';
import { preloadRadarLaterParts } from '../radar_later_parts';
import { RadarEventDrawer, type RadarEventDrawerHandle } from './radar_event_drawer';
import { RadarEventDrawerController } from './radar_event_drawer_controller';
import { radarEventDrawerFrame, radarEventDrawerInsets } from './radar_event_drawer_geometry';
import { RadarDrawerViewportScope } from './radar_drawer_viewport_scope';
import { RadarMenuScope } from './radar_menu_scope';

let frames: ManualFrameScheduler;
let controller: RadarEventDrawerController;

// The drawer's page host arrives after the first cards; these tests start once it is there, as
// the page's drawer does once those cards are drawn.
beforeAll(() => preloadRadarLaterParts());

beforeEach(() => {
  frames = new ManualFrameScheduler();
  setFrameSchedulerForTesting(frames);
  controller = new RadarEventDrawerController({ addPostFrameCallback: (callback) => frames.addPostFrameCallback(callback) });
  controller.spaceEnabled = true;
});

afterEach(() => {
  cleanup();
  controller.dispose();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
});

let contentRenders = 0;
let pageGate: TickerGate | null = null;
function Content() {
  contentRenders++;
  pageGate = useTickerGate();
  const insets = RadarDrawerViewportScope.insetsOf();
  const inDrawer = RadarMenuScope.maybeOf() === controller;
  return (
    <button type="button" data-testid="page-view">
      {`${insets.top.toFixed(3)}/${insets.bottom.toFixed(3)}/${inDrawer}`}
    </button>
  );
}

const chassisSize = (374.4 * 106) / 99;
const chassisTop = Math.max(0, 400 - chassisSize) + 20;
/** The drawer's place on a 390 × 844 phone, as the radar page gives it. */
const geometry = { radarWidth: 374.4, chassisSize, chassisTop, drawerWidth: (388 * 760) / 717, availableHeight: 829 } as const;

/** Keeps the ticker gate its place in the drawer gives it. */
function GateProbe({ into }: { into: (gate: TickerGate) => void }) {
  into(useTickerGate());
  return null;
}

function drawerOnPage(ref?: React.Ref<RadarEventDrawerHandle>, banner: React.ReactNode = <span>banner</span>) {
  return (
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <RadarEventDrawer
        ref={ref}
        controller={controller}
        {...geometry}
        content={<Content />}
        banner={banner}
        expansion={new RadarDrawerExpansion(chassisSize, chassisTop, 40, 844)}
      />
    </div>
  );
}

function mountDrawer(ref?: React.Ref<RadarEventDrawerHandle>, banner: React.ReactNode = <span>banner</span>) {
  contentRenders = 0;
  return render(drawerOnPage(ref, banner));
}

const body = () => screen.getByTestId('radar-event-drawer-body');
const step = (ms: number) => act(() => frames.advance(ms, 4));

describe('event drawer timing', () => {
  test('opens in 760 ms and closes in 680 ms, reporting the motion to the controller', () => {
    mountDrawer();
    act(() => controller.setEvent('space:u1', false, false));
    act(() => controller.open());
    step(8);
    expect(controller.isAnimating).toBe(true);
    step(748);
    expect(controller.progress).toBeLessThan(1);
    step(8);
    expect([controller.progress, controller.isAnimating]).toEqual([1, false]);
    act(() => controller.close());
    step(8);
    step(668);
    expect(controller.progress).toBeGreaterThan(0);
    step(8);
    expect([controller.progress, controller.isAnimating]).toEqual([0, false]);
  });

  test('a close mid-opening turns back from where it was and stays animating down to 0', () => {
    mountDrawer();
    act(() => controller.setEvent('space:u1', false, false));
    act(() => controller.open());
    step(4);
    step(380);
    const reached = controller.progress;
    expect(reached).toBeCloseTo(0.5, 1);
    act(() => controller.close());
    const seen: number[] = [];
    for (let i = 0; i < 200 && controller.isAnimating; i++) {
      step(4);
      seen.push(controller.progress);
    }
    expect(seen.every((value, i) => value <= (seen[i - 1] ?? reached))).toBe(true);
    expect(seen.at(-1)).toBe(0);
    // Half the way back takes half the closing time.
    expect(seen.length * 4).toBeGreaterThanOrEqual(680 * reached - 8);
    expect(seen.length * 4).toBeLessThanOrEqual(680 * reached + 8);
  });

  test('a page inside that opens the drawer while it is first mounted gets it opened', () => {
    // Like the space resolver, which sets the drawer's key and opens it from its own effect.
    function OpeningPage() {
      useEffect(() => controller.setEvent('space:u1', false, true), []);
      return null;
    }
    render(
      <RadarEventDrawer
        controller={controller}
        {...geometry}
        content={<OpeningPage />}
        banner={null}
        expansion={new RadarDrawerExpansion(chassisSize, chassisTop, 40, 844)}
      />,
    );
    expect(controller.isOpen).toBe(true);
    step(8);
    step(760);
    expect([controller.progress, controller.isAnimating]).toEqual([1, false]);
    expect(body().style.opacity).toBe('1');
    expect([body().style.visibility, body().style.contentVisibility]).toEqual(['', '']);
  });

  test('under reduced motion it jumps open', () => {
    setReducedMotionForTesting(true);
    mountDrawer();
    act(() => controller.setEvent('space:u1', false, false));
    act(() => controller.open());
    step(16);
    expect([controller.progress, controller.isAnimating]).toEqual([1, false]);
  });
});

describe('event drawer body', () => {
  test('while it moves, touches pass through the body; once open it takes them; the page is never rendered again', () => {
    mountDrawer();
    const renders = contentRenders;
    expect(body().style.pointerEvents).toBe('none');
    expect(body().hasAttribute('inert')).toBe(true);
    act(() => controller.setEvent('space:u1', false, false));
    act(() => controller.open());
    step(300);
    expect(body().style.pointerEvents).toBe('none');
    expect(Number(body().style.opacity)).toBe(1);
    step(500);
    expect(body().style.pointerEvents).toBe('auto');
    expect(body().hasAttribute('inert')).toBe(false);
    expect(contentRenders).toBe(renders);
  });

  test('as it opens, the body moves by its transform and opacity alone: its box keeps the open drawer’s size and place', () => {
    mountDrawer();
    act(() => controller.setEvent('space:u1', false, false));
    const box = () => [body().style.top, body().style.height];
    const still = box();
    act(() => controller.open());
    const moves = new Set<string>();
    for (let ms = 0; ms < 800; ms += 100) {
      step(100);
      expect(box()).toEqual(still);
      moves.add(`${body().style.transform} ${body().style.opacity}`);
    }
    expect(moves.size).toBeGreaterThan(4);
    // At rest it stands where the open drawer's top is, at its full size.
    const frame = radarEventDrawerFrame({ chassisSize, chassisTop, drawerWidth: (388 * 760) / 717 });
    const rise = new RadarDrawerExpansion(chassisSize, chassisTop, 40, 844).rise;
    expect(body().style.transform).toBe(`translateY(${frame.lip - rise}px) scale(1)`);
  });

  test('without a key the body is transparent even when open', () => {
    controller.setEvent('space:u1', false, true);
    mountDrawer();
    expect(Number(body().style.opacity)).toBe(1);
    act(() => controller.setEvent(null, false, false));
    step(1000);
    expect(Number(body().style.opacity)).toBe(0);
  });

  test('an opening on its way shows the closed body, still transparent and inert, in an idle moment; the opening keeps it shown, an opening given up hides it again', async () => {
    mountDrawer();
    act(() => controller.setEvent('space:u1', false, false));
    // Hidden, its content is skipped by the browser's rendering too.
    const seen = () => [body().style.visibility, body().style.contentVisibility, Number(body().style.opacity), body().hasAttribute('inert')];
    const idle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    expect(seen()).toEqual(['hidden', 'hidden', 0, true]);
    act(() => void (controller.openingSoon.value = true));
    await idle();
    expect(seen()).toEqual(['', '', 0, true]);
    // Given up: hidden again.
    act(() => void (controller.openingSoon.value = false));
    expect(seen()).toEqual(['hidden', 'hidden', 0, true]);
    // Followed by the opening: shown through it, from its first frame.
    act(() => void (controller.openingSoon.value = true));
    await idle();
    act(() => {
      controller.open();
      controller.openingSoon.value = false;
    });
    expect(body().style.visibility).toBe('');
    step(16);
    expect(body().style.visibility).toBe('');
    // Closed again, it is hidden once transparent.
    step(800);
    act(() => controller.close());
    step(800);
    expect(seen()).toEqual(['hidden', 'hidden', 0, true]);
  });

  test('closeIfOutside acts only on the open, settled drawer, and closes when the body cannot be measured', () => {
    const handle = createRef<RadarEventDrawerHandle>();
    mountDrawer(handle);
    act(() => controller.setEvent('space:u1', false, false));
    act(() => controller.open());
    step(100);
    act(() => handle.current?.closeIfOutside(5, 5));
    expect(controller.isOpen).toBe(true);
    step(1000);
    // The test's page lays nothing out, so the body has no box.
    act(() => handle.current?.closeIfOutside(5, 5));
    expect(controller.isOpen).toBe(false);
  });

  test('the arch offers the expand button only for a page that can go full screen, and it maximises the page', () => {
    mountDrawer();
    act(() => controller.setEvent('space:u1', false, false));
    act(() => controller.open());
    step(800);
    expect(screen.queryByTestId('drawer-page-expand')).toBeNull();
    act(() => controller.updateSpaceSection('create'));
    fireEvent.click(screen.getByTestId('drawer-page-expand'));
    expect(controller.pageMaximized).toBe(true);
    fireEvent.click(screen.getByTestId('companion-back'));
    expect(controller.pageMaximized).toBe(false);
  });

  test('the page finds the controller and keeps clear of the arch and the lower edge of the open drawer', () => {
    mountDrawer();
    const layout = {
      chassisSize,
      chassisTop,
      drawerWidth: (388 * 760) / 717,
      availableHeight: 829,
      screenHeight: 844,
      expansion: new RadarDrawerExpansion(chassisSize, chassisTop, 40, 844),
      spaceEnabled: true,
      section: 'participations',
      maximisable: false,
    };
    const insets = radarEventDrawerInsets(layout, radarEventDrawerFrame(layout), 1);
    expect(insets.top).toBeGreaterThan(0);
    expect(screen.getByTestId('page-view').textContent).toBe(`${insets.top.toFixed(3)}/${insets.bottom.toFixed(3)}/true`);
  });

  test('a closed drawer builds its chassis, face and banner once the page has drawn its first frame; opening it builds them at once', async () => {
    const built = () => ['drawer-posts-only', 'banner-probe'].map((testId) => screen.queryByTestId(testId) !== null);
    mountDrawer(undefined, <span data-testid="banner-probe" />);
    expect(built()).toEqual([false, false]);
    await waitFor(() => expect(built()).toEqual([true, true]), { timeout: 10_000 });
    cleanup();
    mountDrawer(undefined, <span data-testid="banner-probe" />);
    act(() => controller.setEvent('space:u1', false, false));
    act(() => controller.open());
    expect(built()).toEqual([true, true]);
  });

  test('on a page the splash covers, the drawer builds its page, chassis, face and banner only once the page shows and has drawn a frame', async () => {
    const built = () => ['page-view', 'drawer-posts-only', 'banner-probe'].map((testId) => screen.queryByTestId(testId) !== null);
    const page = (covered: boolean) => <RouteCover covered={covered}>{drawerOnPage(undefined, <span data-testid="banner-probe" />)}</RouteCover>;
    const { rerender } = render(page(true));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(built()).toEqual([false, false, false]);
    expect(screen.getByTestId('drawer-space-placeholder')).toBeTruthy();
    rerender(page(false));
    await waitFor(() => expect(built()).toEqual([true, true, true]), { timeout: 10_000 });
  });

  test('the page animates while the drawer is open or opening, the face and the banner only while it rests open', async () => {
    let bannerGate: TickerGate | null = null;
    mountDrawer(undefined, <GateProbe into={(gate) => (bannerGate = gate)} />);
    await waitFor(() => expect(bannerGate).not.toBeNull(), { timeout: 10_000 });
    const running = () => [pageGate?.enabled, bannerGate?.enabled];
    act(() => controller.setEvent('space:u1', false, false));
    expect(running()).toEqual([false, false]);
    act(() => controller.open());
    expect(running()).toEqual([true, false]);
    step(400);
    expect(running()).toEqual([true, false]);
    step(400);
    expect(running()).toEqual([true, true]);
    act(() => controller.close());
    expect(running()).toEqual([false, false]);
    step(800);
    expect(running()).toEqual([false, false]);
    expect(contentRenders).toBe(1);
  });

  test('on the open drawer, the face closes it and its back zone steps back', () => {
    const onBack = vi.fn();
    controller.onBack = onBack;
    mountDrawer();
    act(() => controller.setEvent('space:u1', false, false));
    act(() => controller.open());
    step(800);
    const press = (testId: string) => {
      const zone = screen.getByTestId(testId);
      fireEvent.pointerDown(zone, { pointerId: 1, pointerType: 'touch' });
      fireEvent.pointerUp(zone, { pointerId: 1, pointerType: 'touch' });
    };
    press('companion-face-back');
    expect(onBack).toHaveBeenCalledOnce();
    press('companion-face-toggle');
    expect(controller.isOpen).toBe(false);
  });
});

describe('what the drawer draws again', () => {
  test('another page draws the page alone, not the chassis, the arch nor the face', () => {
    const log = new ReactCommitLog();
    function OtherContent() {
      return <span data-testid="other-page" />;
    }
    const drawer = (content: React.ReactNode) => (
      <Profiler id="drawer" onRender={log.onRender}>
        <RadarEventDrawer
          controller={controller}
          {...geometry}
          content={content}
          banner={banner}
          expansion={expansion}
        />
      </Profiler>
    );
    const banner = <span>banner</span>;
    const expansion = new RadarDrawerExpansion(chassisSize, chassisTop, 40, 844);
    const { container, rerender } = render(drawer(<Content />));
    log.attach(container);
    log.take();
    rerender(drawer(<OtherContent />));
    expect(screen.getByTestId('other-page')).toBeTruthy();
    const drawn = log.take();
    expect(drawn).toContain('OtherContent');
    for (const still of ['RadarEventChassis', 'RadarDrawerUpperArch', 'RadarDrawerMenuFace']) expect(drawn, still).not.toContain(still);
  });
});
