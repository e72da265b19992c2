/*
 * Offers the public chat choice of an event as two buttons, next to a rule that turns the choice
 * into the value to use. The block keeps no state: a press goes out through the callback, and the
 * lit button changes only when the caller passes the new value back. The rule for private events
 * is a separate function that the block doesn't call, so callers apply it themselves.
 */
import type { ReactNode, Ref } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';

/** The public chat an event is written with: never for a private event, else the organiser's choice. */
export function eventPublicChatEnabled(isPrivate: boolean, chosen: boolean): boolean {
  return isPrivate ? false : chosen;
}

export interface EventPublicChatSettingProps {
  value: boolean;
  helpButton: ReactNode;
  onChanged: (value: boolean) => void;
  ref?: Ref<HTMLDivElement>;
}

/** The block that opens or closes the event's public questions chat: two choices under its title. */
export function EventPublicChatSetting({ value, helpButton, onChanged, ref }: EventPublicChatSettingProps) {
  const localizations = useVTLocalizations();
  // Both buttons compare their own value with the current one, so exactly one is pressed: with
  // `value` false, the `false` button is orange. Pressing the lit button still calls `onChanged`
  // with the same value.
  const choice = (chosen: boolean, key: string) => (
    <button
      type="button"
      data-testid={`public-chat-choice-${chosen}`}
      aria-pressed={value === chosen}
      onClick={() => onChanged(chosen)}
      style={{ flex: 1, minHeight: 46, borderRadius: 12, border: 'none', background: value === chosen ? '#FF7A00' : '#15181D', color: '#fff', fontWeight: 800, cursor: 'pointer' }}
    >
      {EventText.of(localizations, key)}
    </button>
  );
  return (
    <div ref={ref} role="group" aria-label={EventText.of(localizations, 'publicChatSetting')} style={{ border: '1px solid rgb(255 122 0 / 0.4)', borderRadius: 16, padding: 14, display: 'flex', flexDirection: 'column', gap: 10, color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontSize: 17, fontWeight: 800 }}>{EventText.of(localizations, 'publicChatSetting')}</span>
        {helpButton}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        {choice(true, 'chatEnabledUpper')}
        {choice(false, 'chatDisabledUpper')}
      </div>
    </div>
  );
}
