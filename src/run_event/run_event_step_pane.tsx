import type { ReactNode, RefObject } from 'react';
import { blurTextEntry } from './run_event_screen_host';

/**
 * The scrolling view of one step, keyed "run-event-step-<index>": its children stretched across
 * the width; dragging it closes the keyboard.
 */
export function StepPane({ index, scrollRef, children }: { index: number; scrollRef: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  return (
    <div
      ref={scrollRef}
      data-testid={`run-event-step-${index}`}
      onTouchMove={blurTextEntry}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12, padding: '4px 16px 16px', boxSizing: 'border-box', minHeight: '100%' }}>{children}</div>
    </div>
  );
}
