/** The identity card's rules, reduced to one paragraph; `olderMarkers` adds the note on the older markers. */
export function IdentCardRules({ olderMarkers }: { olderMarkers: boolean }) {
  return (
    <div data-testid="ident-card-rules" style={{ color: 'rgb(255 255 255 / 0.8)', lineHeight: 1.4, fontSize: 14 }}>
      <p style={{ margin: '0 0 8px' }}>La fiabilité suit les présences vérifiées, les annulations et les absences.</p>
      {olderMarkers ? <p style={{ margin: 0 }}>Sans historique récent, la couleur vient des anciens repères du profil.</p> : null}
    </div>
  );
}
