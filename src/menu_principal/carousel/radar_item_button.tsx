import type { KeyboardEventHandler, ReactNode, Ref } from 'react';

/** How an item of the rail is described to assistive technology. */
export interface RadarItemSemantics {
  readonly label: string;
  readonly pressed: boolean;
  /** Shown on hover. */
  readonly tooltip?: string;
}

export interface RadarItemButtonProps {
  readonly children: ReactNode;
  readonly semantics: RadarItemSemantics;
  /** Without it the button is shown but takes no key, as a disabled one. */
  readonly onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  readonly ref?: Ref<HTMLDivElement>;
  readonly testId?: string;
}

/** The face of a rail item as a button filling the item's box. */
export function RadarItemButton({ children, semantics, onKeyDown, ref, testId }: RadarItemButtonProps) {
  const enabled = onKeyDown !== undefined;
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-label={semantics.label}
      aria-pressed={semantics.pressed}
      aria-disabled={enabled ? undefined : true}
      title={semantics.tooltip}
      data-testid={testId}
      onKeyDown={onKeyDown}
      style={{ position: 'absolute', inset: 0, cursor: enabled ? 'pointer' : 'default', WebkitTapHighlightColor: 'transparent' }}
    >
      {children}
    </div>
  );
}
