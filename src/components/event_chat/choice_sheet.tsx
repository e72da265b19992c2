import type { ReactNode } from 'react';
import { showCustomDialog } from '../../vantric/vt_dialog';

export interface SheetChoice<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  /** A second, smaller line under the label. */
  readonly detail?: string;
  readonly color?: string;
}

/**
 * A sheet that rises from the bottom of the frame with one line per choice; resolves with the
 * chosen value, or undefined when it is closed beside it or with Escape. It is opened by a tap,
 * so it shows at once, over the sheet the tap came from when there is one.
 */
export function showChoiceSheet<T>(options: { title?: string; choices: readonly SheetChoice<T>[] }): Promise<T | undefined> {
  return showCustomDialog<T>((close) => (
    <div role="presentation" onClick={() => close()} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={options.title}
        onClick={(event) => event.stopPropagation()}
        style={{ width: '100%', boxSizing: 'border-box', padding: '14px 8px calc(14px + env(safe-area-inset-bottom, 0px))', background: '#11151B', borderRadius: '22px 22px 0 0', color: '#fff' }}
      >
        {options.title ? <div style={{ fontWeight: 800, fontSize: 17, padding: '4px 14px 10px' }}>{options.title}</div> : null}
        {options.choices.map((choice, index) => (
          <button
            key={String(choice.value)}
            type="button"
            // Focus moves into the sheet, so that the keyboard reaches its choices and Escape closes it.
            autoFocus={index === 0}
            onClick={() => close(choice.value)}
            style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 14, padding: '12px 14px', border: 'none', background: 'transparent', color: choice.color ?? '#fff', textAlign: 'left', cursor: 'pointer', fontSize: 16 }}
          >
            {choice.icon ?? null}
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ fontWeight: 600 }}>{choice.label}</span>
              {choice.detail ? <span style={{ fontSize: 13, color: 'rgb(255 255 255 / 0.6)' }}>{choice.detail}</span> : null}
            </span>
          </button>
        ))}
      </div>
    </div>
  ), { onTop: true });
}
