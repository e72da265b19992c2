import type { ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../vantric/color';

interface PageButtonProps {
  label: string;
  icon: ReactNode;
  onPressed: () => void;
  disabled?: boolean;
  /** The busy state a screen reader announces. */
  busy?: boolean;
  testId?: string;
}

/** A full-width filled button of an event page, at least 52 high. */
export function FilledPageButton({ label, icon, onPressed, disabled = false, busy = false, color, testId }: PageButtonProps & { color: ArgbColor }) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onPressed}
      style={{
        width: '100%',
        minHeight: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        border: 'none',
        borderRadius: 14,
        background: cssColor(color),
        opacity: disabled ? 0.5 : 1,
        color: '#fff',
        fontSize: 17,
        fontWeight: 800,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/** A full-width outlined button of an event page, at least 52 high, text and border in the colour. */
export function OutlinedPageButton({ label, icon, onPressed, disabled = false, busy = false, color, testId }: PageButtonProps & { color: ArgbColor }) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onPressed}
      style={{
        width: '100%',
        minHeight: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        border: `1px solid ${cssColor(color)}`,
        borderRadius: 14,
        background: 'rgb(8 9 11 / 0.6)',
        opacity: disabled ? 0.5 : 1,
        color: cssColor(color),
        fontSize: 17,
        fontWeight: 800,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {icon}
      {label}
    </button>
  );
}
