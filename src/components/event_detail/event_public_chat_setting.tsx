import type { ReactNode, Ref } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { AutoSizeText } from '../../vantric/auto_size_text';
import { cssColor } from '../../vantric/color';
import { EVENT_ORANGE } from './event_detail_colors';
import { EventIcon } from './event_icon';

/** The public chat an event is written with: never for a private event, else the organiser's choice. */
export function eventPublicChatEnabled(isPrivate: boolean, chosen: boolean): boolean {
  return isPrivate ? false : chosen;
}

export interface EventPublicChatSettingProps {
  /** The current choice: true when the public chat is open. */
  value: boolean;
  /** The form's help button for this block, at the end of the title row. */
  helpButton: ReactNode;
  /** Called with the pressed choice, also when it is already the chosen one. */
  onChanged: (value: boolean) => void;
  /** Lets the form bring the block into view. */
  ref?: Ref<HTMLDivElement>;
}

function Choice({ choice, selected, label, onPressed }: { choice: boolean; selected: boolean; label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      data-testid={`public-chat-choice-${choice}`}
      aria-pressed={selected}
      onClick={onPressed}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 46,
        padding: '0 10px',
        borderRadius: 12,
        border: selected ? `1.5px solid ${cssColor(EVENT_ORANGE)}` : '1px solid rgb(255 255 255 / 0.2)',
        background: selected ? cssColor(EVENT_ORANGE) : '#15181D',
        color: '#fff',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AutoSizeText text={label} minFontSize={8} style={{ fontSize: 15, fontWeight: 800, letterSpacing: 0.6 }} />
    </button>
  );
}

/** The creation form's block in which the organiser opens or closes the event's public questions chat. */
export function EventPublicChatSetting({ value, helpButton, onChanged, ref }: EventPublicChatSettingProps) {
  const localizations = useVTLocalizations();
  return (
    <div
      ref={ref}
      role="group"
      aria-label={EventText.of(localizations, 'publicChatSetting')}
      style={{ border: `1px solid ${cssColor(0x66ff7a00)}`, borderRadius: 16, padding: 14, background: 'rgb(8 9 11 / 0.7)', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <EventIcon name="forum" size={22} color={EVENT_ORANGE} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 800, color: '#fff' }}>{EventText.of(localizations, 'publicChatSetting')}</span>
        {helpButton}
      </div>
      <div style={{ fontSize: 14, color: 'rgb(255 255 255 / 0.75)' }}>{EventText.of(localizations, 'publicChatBeforeJoining')}</div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Choice choice selected={value} label={EventText.of(localizations, 'chatEnabledUpper')} onPressed={() => onChanged(true)} />
        <Choice choice={false} selected={!value} label={EventText.of(localizations, 'chatDisabledUpper')} onPressed={() => onChanged(false)} />
      </div>
    </div>
  );
}
