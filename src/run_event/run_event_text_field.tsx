import { forwardRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

export interface RunEventTextFieldProps {
  testId: string;
  value: string;
  hint?: string;
  label?: string;
  /** More than one line makes a text area. */
  lines?: number;
  maxLength?: number;
  inputMode?: 'text' | 'decimal' | 'numeric';
  enterKeyHint?: 'next' | 'done' | 'search';
  onChange: (text: string) => void;
  /** Enter (without Shift in a text area): the field's keyboard action. */
  onSubmit?: () => void;
  onFocusChange?: (focused: boolean) => void;
  suffix?: ReactNode;
}

const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  background: 'rgb(255 255 255 / 0.07)',
  color: '#fff',
  border: '1px solid rgb(255 255 255 / 0.18)',
  borderRadius: 12,
  padding: '10px 12px',
  fontSize: 16,
  fontFamily: 'inherit',
  outline: 'none',
  resize: 'none',
};

/** A dense, filled field of the form, outlined in orange while focused. */
export const RunEventTextField = forwardRef<HTMLInputElement & HTMLTextAreaElement, RunEventTextFieldProps>(function RunEventTextField(
  { testId, value, hint, label, lines = 1, maxLength, inputMode = 'text', enterKeyHint, onChange, onSubmit, onFocusChange, suffix },
  ref,
) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing || !onSubmit) return;
    event.preventDefault();
    onSubmit();
  };
  const common = {
    'data-testid': testId,
    'data-form-field': true,
    value,
    placeholder: hint,
    'aria-label': label ?? hint,
    maxLength,
    inputMode,
    enterKeyHint,
    onKeyDown,
    onFocus: (event: { currentTarget: HTMLElement }) => {
      event.currentTarget.style.borderColor = '#FF7A00';
      onFocusChange?.(true);
    },
    onBlur: (event: { currentTarget: HTMLElement }) => {
      event.currentTarget.style.borderColor = 'rgb(255 255 255 / 0.18)';
      onFocusChange?.(false);
    },
  };
  return (
    <div style={{ position: 'relative', width: '100%' }}>
      {lines > 1 ? (
        <textarea ref={ref} rows={lines} {...common} onChange={(event) => onChange(event.target.value)} style={{ ...fieldStyle, paddingRight: suffix ? 44 : 12 }} />
      ) : (
        <input ref={ref} type="text" {...common} onChange={(event) => onChange(event.target.value)} style={{ ...fieldStyle, paddingRight: suffix ? 44 : 12 }} />
      )}
      {suffix ? <div style={{ position: 'absolute', right: 6, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{suffix}</div> : null}
    </div>
  );
});
