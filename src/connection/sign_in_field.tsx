import type { CSSProperties, KeyboardEvent } from 'react';
import { cssColor } from '../vantric/color';
import type { FieldController } from './field_controller';
import { SignInIcon, type SignInIconName } from './sign_in_icons';

export const SIGN_IN_ORANGE = 0xffff7a00;

/** The eye button of a password field: its state and the tooltip of each state. */
export interface VisibilityToggle {
  visible: boolean;
  onToggle: () => void;
  /** The tooltip while the text is shown in clear. */
  hideLabel: string;
  /** The tooltip while the text is masked. */
  showLabel: string;
}

interface SignInFieldProps {
  controller: FieldController;
  /** The hint, also the field's accessible name. */
  hint: string;
  kind: 'email' | 'password';
  icon?: SignInIconName;
  autoComplete: 'email' | 'new-password' | 'current-password';
  /** What the keyboard's action key does: move on, or finish the form. */
  action: 'next' | 'done';
  onAction: () => void;
  visibility?: VisibilityToggle;
  style?: CSSProperties;
}

/**
 * One input of the sign-in pages in its rounded dark box with an orange border. The typed text
 * lives in the input and is mirrored in the controller, so a refused form keeps what was typed.
 */
export function SignInField({ controller, hint, kind, icon, autoComplete, action, onAction, visibility, style }: SignInFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onAction();
  };
  const masked = kind === 'password' && !(visibility?.visible ?? false);
  const toggleLabel = visibility ? (visibility.visible ? visibility.hideLabel : visibility.showLabel) : '';
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        boxSizing: 'border-box',
        padding: '0 8px 0 14px',
        borderRadius: 16,
        border: `1.5px solid ${cssColor(SIGN_IN_ORANGE)}`,
        background: 'rgb(12 12 14 / 0.88)',
        ...style,
      }}
    >
      {icon ? <SignInIcon name={icon} size={20} color={0xffff9a3c} /> : null}
      <input
        ref={controller.ref}
        type={kind === 'email' ? 'email' : masked ? 'password' : 'text'}
        inputMode={kind === 'email' ? 'email' : undefined}
        defaultValue={controller.text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        onKeyDown={onKeyDown}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        enterKeyHint={action}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: '#fff',
          font: "400 16px 'Barlow Condensed', system-ui, sans-serif",
        }}
      />
      {visibility ? (
        <button
          type="button"
          onClick={visibility.onToggle}
          aria-label={toggleLabel}
          title={toggleLabel}
          style={{ display: 'grid', placeItems: 'center', width: 36, height: 36, padding: 0, border: 'none', borderRadius: 18, background: 'transparent', cursor: 'pointer' }}
        >
          <SignInIcon name={visibility.visible ? 'visible' : 'hidden'} size={20} color={0xffd0d0d0} />
        </button>
      ) : null}
    </div>
  );
}
