import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useTapGesture } from '../../vantric/tap_gesture';

export interface HeldMessageProps {
  readonly testId: string;
  readonly messageId?: string;
  /** Opens the message's actions; null when the message has none (the viewer's own). */
  readonly onActions: (() => Promise<void>) | null;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * The click a browser may still send when a held finger (or mouse button) is lifted: it would land
 * on the sheet the hold opened and close it. The next press ends the watch, so its own click goes
 * through.
 */
function swallowNextClick(): void {
  const stop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener('click', stop, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', stop, true);
  window.addEventListener('pointerdown', done, true);
}

/**
 * A chat message whose actions open on a long press of a finger, or on the context menu of a
 * mouse. A phone's browser may send its own context menu after the same long press: while the
 * actions are open, a second opening is ignored.
 */
export function HeldMessage({ testId, messageId, onActions, style, children }: HeldMessageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const open = useRef(false);
  const show = () => {
    if (onActions === null || open.current) return;
    open.current = true;
    void onActions().finally(() => (open.current = false));
  };
  useTapGesture(ref, onActions === null ? {} : { onHold: show, onHoldEnd: swallowNextClick });
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-message-id={messageId}
      onContextMenu={(event) => {
        if (onActions === null) return;
        event.preventDefault();
        show();
      }}
      // A held finger opens the actions, not the browser's text selection or its picture menu.
      style={{ userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', ...style }}
    >
      {children}
    </div>
  );
}
