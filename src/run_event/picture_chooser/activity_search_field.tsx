import { memo, useState, type FormEvent, type RefObject } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import type { PictureSystemeModel } from '../picture_systeme_model';
import { ChooserIcon } from './chooser_icons';
import { useChooserClosing } from './chooser_closing';

const FIELD_AREA_HEIGHT = 54;
const ORANGE = 0xffff8a1f;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface ActivitySearchFieldProps {
  readonly model: PictureSystemeModel;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** The clear button, built hidden: the card shows it while there is a query. */
  readonly clearRef: RefObject<HTMLButtonElement | null>;
  readonly onTextChanged: (text: string) => void;
  readonly onClear: () => void;
  readonly onSubmit: () => void;
}

/**
 * The activity field in its frame. The input keeps its own text, so a keystroke draws nothing
 * but the letter: the model hears of it, and the card writes the model's text back when the model
 * empties it. The frame is highlighted while the field has the focus.
 */
export const ActivitySearchField = memo(function ActivitySearchField({ model, inputRef, clearRef, onTextChanged, onClear, onSubmit }: ActivitySearchFieldProps) {
  const localizations = useVTLocalizations();
  const [focused, setFocused] = useState(model.searchFocused);
  const closing = useChooserClosing();
  const focusChanged = (next: boolean) => {
    model.searchFocused = next;
    // A closing chooser loses its field's focus as it hides: nobody sees the field's new look.
    if (!closing.closing) setFocused(next);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  const transition = prefersReducedMotion() ? undefined : `border-color 220ms ${EASE_OUT_CUBIC}, box-shadow 220ms ${EASE_OUT_CUBIC}, border-width 220ms`;
  const hint = EventText.of(localizations, 'searchActivity');
  const clear = EventText.of(localizations, 'clearSearch');
  return (
    <form
      role="search"
      onSubmit={submit}
      data-testid="activity-search-field"
      data-focused={focused}
      style={{
        height: FIELD_AREA_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        borderRadius: 16,
        background: 'rgb(12 16 18 / 0.92)',
        border: focused ? '2px solid #FF8A1F' : '1.25px solid #FFA052',
        boxShadow: focused ? '0 0 14px rgb(255 138 31 / 0.28)' : '0 0 7px rgb(255 138 31 / 0.1)',
        transition,
      }}
    >
      <ChooserIcon name="search" size={20} color={ORANGE} />
      <input
        ref={inputRef}
        type="text"
        role="searchbox"
        inputMode="search"
        enterKeyHint="search"
        defaultValue={model.searchText}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => onTextChanged(event.target.value)}
        onFocus={() => focusChanged(true)}
        onBlur={() => focusChanged(false)}
        style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', color: '#fff', fontSize: 16, fontFamily: 'inherit' }}
      />
      <button ref={clearRef} type="button" hidden title={clear} aria-label={clear} onClick={onClear} style={{ width: 32, height: 32, padding: 4, border: 'none', background: 'transparent', cursor: 'pointer' }}>
        <ChooserIcon name="clear" size={20} color={0xffffffff} />
      </button>
    </form>
  );
});
