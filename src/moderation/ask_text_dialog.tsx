import { useState } from 'react';
import { showCustomDialog } from '../vantric/vt_dialog';

export const ASK_TEXT_MAX_LENGTH = 2000;

/** Whether a text may be sent: its trimmed length, in UTF-16 units, reaches the minimum. */
export function acceptedText(text: string, minLength: number): string | null {
  const trimmed = text.trim();
  return trimmed.length >= minLength ? trimmed : null;
}

interface AskTextLabels {
  title: string;
  hint: string;
  cancel: string;
  send: string;
}

function AskTextDialog({ labels, minLength, close }: { labels: AskTextLabels; minLength: number; close: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div role="dialog" aria-modal="true" aria-label={labels.title} style={{ background: '#17120F', color: '#fff', borderRadius: 18, padding: 20, width: 'min(340px, 88%)', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{labels.title}</h2>
      <textarea
        autoFocus
        aria-label={labels.hint}
        placeholder={labels.hint}
        value={text}
        rows={3}
        maxLength={ASK_TEXT_MAX_LENGTH}
        onChange={(event) => setText(event.target.value)}
        style={{ resize: 'vertical', minHeight: '4.5em', maxHeight: '10.5em', background: '#0E0B09', color: '#fff', border: '1px solid #FF7A00', borderRadius: 10, padding: 8, font: 'inherit' }}
      />
      <div style={{ alignSelf: 'flex-end', fontSize: 12, color: 'rgb(255 255 255 / 0.6)' }}>{`${text.length}/${ASK_TEXT_MAX_LENGTH}`}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => close()} style={dialogButton}>
          {labels.cancel}
        </button>
        <button
          type="button"
          onClick={() => {
            // A text under the minimum leaves the dialog open.
            const accepted = acceptedText(text, minLength);
            if (accepted !== null) close(accepted);
          }}
          style={dialogButton}
        >
          {labels.send}
        </button>
      </div>
    </div>
  );
}

const dialogButton = { background: 'transparent', color: '#FF7A00', border: 'none', padding: '8px 12px', fontWeight: 700, cursor: 'pointer' } as const;

/** Asks for a text of at least `minLength` characters after trimming; null when cancelled. */
export async function askText(labels: AskTextLabels, minLength: number): Promise<string | null> {
  const text = await showCustomDialog<string>((close) => <AskTextDialog labels={labels} minLength={minLength} close={close} />);
  return text ?? null;
}
