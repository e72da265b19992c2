import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../after_next_paint';
import { ValueNotifier } from '../change_notifier';
import { TickerMode } from '../ticker_mode';

const ALWAYS_SHOWN = new ValueNotifier(true);
const KeptRouteContext = createContext<ValueNotifier<boolean>>(ALWAYS_SHOWN);

/**
 * Whether the page around is the route shown now: false while a pushed route covers a kept page,
 * and while the splash covers a page built under it.
 */
export function useRouteShown(): ValueNotifier<boolean> {
  return useContext(KeptRouteContext);
}

/** Runs `work` once `shown` is true (at once if it is); returns its cancellation. */
export function whenRouteShown(shown: ValueNotifier<boolean>, work: () => void): () => void {
  const check = () => {
    if (!shown.value) return;
    shown.removeListener(check);
    work();
  };
  shown.addListener(check);
  check();
  return () => shown.removeListener(check);
}

/**
 * Runs `work` once the page has painted a frame while shown: for what a page leaves until its
 * first frame is on the screen, which a page built under the splash has not had while covered.
 */
export function afterShownPaint(shown: ValueNotifier<boolean>, work: () => void): { cancel(): void } {
  let paint: { cancel(): void } | null = null;
  const stop = whenRouteShown(shown, () => (paint = afterNextPaint(work)));
  return {
    cancel: () => {
      stop();
      paint?.cancel();
    },
  };
}

/** The page beneath counts as not shown while `covered`, and otherwise as the page around does. */
export function RouteCover({ covered, children }: { covered: boolean; children: ReactNode }) {
  const around = useRouteShown();
  const [shown] = useState(() => new ValueNotifier(around.value && !covered));
  useLayoutEffect(() => {
    const update = () => (shown.value = around.value && !covered);
    around.addListener(update);
    update();
    return () => around.removeListener(update);
  }, [around, shown, covered]);
  return <KeptRouteContext.Provider value={shown}>{children}</KeptRouteContext.Provider>;
}

/**
 * A page kept mounted under pushed routes: while covered it is hidden, takes no input and its
 * animations are paused; its layout is kept, so it comes back exactly as it was.
 */
export function KeptRoute({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [shownValue] = useState(() => new ValueNotifier(shown));
  useLayoutEffect(() => {
    shownValue.value = shown;
  }, [shownValue, shown]);
  return (
    // The skipped box sits alone in a wrapper of its own: in the browser, a box whose contents are
    // skipped could leave its siblings unstyled, so a page pushed beside it (mounted in the same
    // commit that covers this one) could stay blank.
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-kept-route={shown ? 'shown' : 'covered'}
        inert={!shown}
        aria-hidden={shown ? undefined : true}
        // Its contents are skipped while covered: a part that makes itself visible must not show through the page on top.
        style={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden', contentVisibility: shown ? 'visible' : 'hidden' }}
      >
        <KeptRouteContext.Provider value={shownValue}>
          <TickerMode enabled={shown}>{children}</TickerMode>
        </KeptRouteContext.Provider>
      </div>
    </div>
  );
}
