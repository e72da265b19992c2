/*
 * Draws a round button that opens a dialog holding a description, bullet lines and one closing
 * action. The dialog and that action both resolve to undefined, so there is no answer to wait for
 * and the click handler drops the promise.
 */
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { showVTDialog } from '../../vantric/vt_dialog';

export interface PictureHelpButtonProps {
  readonly title: string;
  readonly description: string;
  readonly bullets: readonly string[];
}

/** A small orange question mark; a tap explains the AI covers in a dialog. */
export function PictureHelpButton({ title, description, bullets }: PictureHelpButtonProps) {
  const localizations = useVTLocalizations();
  // The bullets are joined into one text, each led by its own newline: two bullets add two lines
  // below the description, an empty list adds nothing.
  const open = () =>
    showVTDialog({
      title,
      body: (
        <>
          {description}
          {bullets.map((bullet) => `\n• ${bullet}`).join('')}
        </>
      ),
      actions: [{ label: EventText.of(localizations, 'understood'), value: undefined }],
      dismissValue: undefined,
    });
  return (
    <button
      type="button"
      data-testid="picture-help-button"
      title={title}
      aria-label={title}
      onClick={() => void open()}
      style={{ width: 22, height: 22, padding: 0, borderRadius: 11, border: 'none', background: '#FF7A00', color: '#fff', fontSize: 13, fontWeight: 800, lineHeight: '22px', cursor: 'pointer' }}
    >
      ?
    </button>
  );
}
