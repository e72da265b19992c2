import { useEffect, useRef, type ReactNode } from 'react';
import { addPostFrameCallback } from '../../vantric/frame_scheduler';
import type { RadarChatReadState } from '../../services/radar_chat_read_state';

export interface ReadRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Whether a message counts as read: at least half of the smaller of its height and the viewport's
 * lies inside every enclosing scrollable, so a message taller than the view is read once it fills
 * half of it.
 */
export function messageIsRead(message: ReadRect, scrollables: readonly ReadRect[]): boolean {
  if (scrollables.length === 0) return false;
  let left = -Infinity;
  let top = -Infinity;
  let right = Infinity;
  let bottom = Infinity;
  for (const box of scrollables) {
    left = Math.max(left, box.left);
    top = Math.max(top, box.top);
    right = Math.min(right, box.right);
    bottom = Math.min(bottom, box.bottom);
  }
  if (right - left <= 0 || bottom - top <= 0) return false;
  const visibleWidth = Math.min(right, message.right) - Math.max(left, message.left);
  if (visibleWidth <= 0) return false;
  const visibleHeight = Math.max(0, Math.min(bottom, message.bottom) - Math.max(top, message.top));
  return visibleHeight >= Math.min(message.bottom - message.top, bottom - top) / 2;
}

function isScrollable(element: Element): boolean {
  const style = getComputedStyle(element);
  return /(auto|scroll|overlay)/.test(`${style.overflowY} ${style.overflowX} ${style.overflow}`);
}

/** Every scrollable element around `element`, nearest first. */
function scrollableAncestors(element: Element): Element[] {
  const found: Element[] = [];
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (isScrollable(node)) found.push(node);
  }
  return found;
}

export interface RadarReadMessageProps {
  readonly messageId: string;
  readonly readState: RadarChatReadState | null;
  readonly children: ReactNode;
}

/**
 * Wraps one message bubble and marks it read once at least half of it has been on screen inside
 * the scrollables around it. The check runs at most once per frame, after layout, on mount, on
 * every render and while any enclosing scrollable scrolls.
 */
export function RadarReadMessage({ messageId, readState, children }: RadarReadMessageProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const scheduled = useRef(false);
  const mounted = useRef(false);
  const inputs = useRef({ messageId, readState });
  inputs.current = { messageId, readState };
  const scrollables = useRef<Element[]>([]);

  const check = useRef(() => {
    if (scheduled.current || inputs.current.readState === null) return;
    scheduled.current = true;
    addPostFrameCallback(() => {
      scheduled.current = false;
      const box = boxRef.current;
      const { readState: state, messageId: id } = inputs.current;
      if (!mounted.current || box === null || state === null || scrollables.current.length === 0) return;
      const views = scrollables.current.map((element) => element.getBoundingClientRect());
      if (messageIsRead(box.getBoundingClientRect(), views)) state.markRead(id);
    });
  }).current;

  useEffect(() => {
    mounted.current = true;
    const box = boxRef.current;
    if (box === null) return;
    scrollables.current = scrollableAncestors(box);
    for (const element of scrollables.current) element.addEventListener('scroll', check, { passive: true });
    return () => {
      mounted.current = false;
      for (const element of scrollables.current) element.removeEventListener('scroll', check);
      scrollables.current = [];
    };
  }, [check]);

  useEffect(() => check());

  return (
    <div ref={boxRef} data-read-message-id={messageId}>
      {children}
    </div>
  );
}
