import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { EventDetailDestination } from './event_detail_destination';
import { AnimationController } from '../../vantric/animation_controller';
import { getFrameScheduler } from '../../vantric/frame_scheduler';
import type { ValueNotifier } from '../../vantric/change_notifier';
import { ease } from './ease_curve';

export interface EventDetailLayoutProps {
  /** The event document's path, segments joined by "/" (events/abc). */
  eventPath: string;
  header: ReactNode;
  /** Section views by name, shown in insertion order; the drawer brings a section into view by its name. */
  sections: ReadonlyMap<string, ReactNode>;
  /** The drawer's focused section; absent outside the radar drawer. */
  focusedSection?: ValueNotifier<EventDetailDestination | null> | null;
}

/** A section brought into view ends with its top edge this share of the viewport down. */
const REVEAL_ALIGNMENT = 0.08;
const REVEAL_MS = 350;
/** How far the offset read back may differ from the one written (device-pixel rounding). */
const SCROLL_SLACK_PX = 1.5;

/** Scroll offsets by event, kept while the app runs, so each event page opens where it was left. */
const scrollOffsets = new Map<string, number>();

export function eventDetailScrollKey(eventPath: string): string {
  return `event-details-${eventPath}`;
}

function isTextEntry(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && (element.isContentEditable || element.tagName === 'INPUT' || element.tagName === 'TEXTAREA');
}

/** The offset that puts `target`'s top edge at the alignment share of `viewport`, within the scroll range. */
function revealOffset(viewport: HTMLElement, target: HTMLElement): number {
  const wanted = viewport.scrollTop + target.getBoundingClientRect().top - viewport.getBoundingClientRect().top - REVEAL_ALIGNMENT * viewport.clientHeight;
  return Math.max(0, Math.min(viewport.scrollHeight - viewport.clientHeight, wanted));
}

/**
 * The scrolling body of an event page: the header, then each section with its margins, then
 * 28 px. When the drawer names one of this event's sections, that section is scrolled into view
 * once per destination (a destination whose section is not laid out yet is tried again after the
 * next update); a scroll of the member's own during that glide ends it.
 */
export function EventDetailLayout({ eventPath, header, sections, focusedSection }: EventDetailLayoutProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const sectionElements = useRef(new Map<string, HTMLElement | null>());
  const lastRevealed = useRef<EventDetailDestination | null>(null);
  const scroll = useRef<AnimationController | null>(null);
  const latest = useRef({ eventPath, focusedSection });
  latest.current = { eventPath, focusedSection };
  const reveal = useRef(() => {
    const { eventPath: path, focusedSection: notifier } = latest.current;
    const box = viewport.current;
    const destination = notifier?.value ?? null;
    if (box === null || destination === null || destination === lastRevealed.current) return;
    if (destination.eventPath !== path) return;
    const target = sectionElements.current.get(destination.section);
    if (!target?.isConnected) return;
    lastRevealed.current = destination;
    const from = box.scrollTop;
    const to = revealOffset(box, target);
    scroll.current?.dispose();
    const controller = new AnimationController({ durationMs: REVEAL_MS });
    scroll.current = controller;
    let written = from;
    controller.addListener(() => {
      // A scroll by the member during the glide ends it: the page must not pull back under the finger.
      if (Math.abs(box.scrollTop - written) > SCROLL_SLACK_PX) {
        controller.dispose();
        return;
      }
      box.scrollTop = from + (to - from) * ease(controller.value);
      written = box.scrollTop;
    });
    void controller.forward();
  }).current;

  useEffect(() => {
    if (!focusedSection) return;
    focusedSection.addListener(reveal);
    return () => focusedSection.removeListener(reveal);
  }, [focusedSection, reveal]);

  // After the first frame and after every update: a destination set meanwhile is honoured once laid out.
  useEffect(() => {
    const frames = getFrameScheduler();
    const frame = frames.requestFrame(reveal);
    return () => frames.cancelFrame(frame);
  });

  useEffect(
    () => () => {
      scroll.current?.dispose();
      scroll.current = null;
    },
    [],
  );

  useLayoutEffect(() => {
    const box = viewport.current;
    if (box) box.scrollTop = scrollOffsets.get(eventDetailScrollKey(eventPath)) ?? 0;
  }, [eventPath]);

  const sectionRef = (name: string) => (element: HTMLElement | null) => {
    sectionElements.current.set(name, element);
  };

  return (
    <div
      ref={viewport}
      data-testid="event-detail-layout"
      onScroll={(event) => scrollOffsets.set(eventDetailScrollKey(eventPath), event.currentTarget.scrollTop)}
      onTouchMove={() => {
        // Dragging the page puts the keyboard away.
        if (isTextEntry(document.activeElement)) document.activeElement.blur();
      }}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', color: '#fff', fontSize: 17, lineHeight: 1.35 }}
    >
      {header}
      {[...sections].map(([name, view]) => (
        <div key={name} ref={sectionRef(name)} data-section={name} style={{ margin: '0 12px 12px' }}>
          {view}
        </div>
      ))}
      <div style={{ height: 28 }} />
    </div>
  );
}
