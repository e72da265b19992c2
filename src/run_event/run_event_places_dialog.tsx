/*
 * Keeps the typed number as text and lets it out only through `close`. Confirming runs the
 * caller's `error` check on that text: a message keeps the dialog open and takes the place of the
 * help line, while null closes it with the number.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';

/**
 * "Nombre de places": one number field checked on demand against `error`; Enter or "Valider"
 * closes with the number when it is accepted, "Annuler" (or Escape) closes without one.
 */
export function RunEventPlacesDialog({ initial, error, close }: { initial: number; error: (text: string) => string | null; close: (count: number | null) => void }) {
  // `initial` only fills the field at the start; a later change of it would not overwrite what was
  // typed. The field strips everything but digits, so "2.5" becomes "25" and "-5" becomes "5".
  const [text, setText] = useState(String(initial));
  // Set only on confirming, so a message stays while the text is corrected, until the next
  // attempt.
  const [shownError, setShownError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Runs once on opening. With the old number selected, the first digit typed replaces it instead
  // of being added to it.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  const validate = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event?.preventDefault();
    // The text may be empty here, since the field allows it, so `error` has to judge that case
    // too.
    const problem = error(text);
    setShownError(problem);
    // Converted only once accepted; leading zeros vanish, so "012" gives 12.
    if (problem === null) close(Number(text));
  };
  // Enter and the confirm button both arrive through `onSubmit`, so they share one check. Cancel
  // is a plain button, which keeps it from submitting the form.
  return (
    <form
      role="dialog"
      aria-modal="true"
      aria-labelledby="run-event-places-title"
      data-testid="run-event-places-dialog"
      onSubmit={validate}
      noValidate
      style={{ background: '#17120F', color: '#fff', borderRadius: 18, padding: 20, width: 'min(340px, 88%)', display: 'flex', flexDirection: 'column', gap: 12, boxSizing: 'border-box' }}
    >
      <h2 id="run-event-places-title" style={{ margin: 0, fontSize: 18 }}>
        Nombre de places
      </h2>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, color: 'rgb(255 255 255 / 0.8)' }}>
        Participants
        <input
          ref={field}
          data-testid="run-event-places-field"
          inputMode="numeric"
          value={text}
          aria-invalid={shownError !== null}
          aria-describedby="run-event-places-help"
          onChange={(event) => setText(event.target.value.replace(/\D/g, ''))}
          style={{ height: 44, borderRadius: 10, border: `1px solid ${shownError === null ? 'rgb(255 255 255 / 0.3)' : '#FF6B6B'}`, background: 'rgb(255 255 255 / 0.07)', color: '#fff', padding: '0 12px', fontSize: 17 }}
        />
      </label>
      <div id="run-event-places-help" role={shownError === null ? undefined : 'alert'} style={{ fontSize: 13, color: shownError === null ? 'rgb(255 255 255 / 0.7)' : '#FF8A8A', lineHeight: 1.3 }}>
        {shownError ?? 'Aucun plafond lié à votre compte'}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" data-testid="run-event-places-cancel" onClick={() => close(null)} style={{ background: 'transparent', color: '#FF7A00', border: 'none', padding: '8px 12px', fontWeight: 700, cursor: 'pointer' }}>
          Annuler
        </button>
        <button type="submit" data-testid="run-event-places-confirm" style={{ background: '#FF7A00', color: '#fff', border: 'none', borderRadius: 10, padding: '8px 14px', fontWeight: 700, cursor: 'pointer' }}>
          Valider
        </button>
      </div>
    </form>
  );
}
