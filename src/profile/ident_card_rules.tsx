import { showVTDialog } from '../vantric/vt_dialog';

const LEGACY =
  'Cette carte affiche encore les repères historiques : bébé quand l’activité est insuffisante ; sourire cyan à partir de 90 %, vert dès 80 %, neutre dès 70 %, orange dès 55 %, alerte dès 35 %, rouge en dessous. Les nouveaux résultats vérifiés utilisent les repères ci-dessous.';
const NEWCOMER = '👶 Nouveau membre : moins de 3 résultats vérifiés. Cela signifie « pas encore assez de recul », jamais « pas fiable ».';

const heading = (text: string, color = '#18CFF5') => <p style={{ margin: '14px 0 4px', fontWeight: 800, color }}>{text}</p>;
const paragraph = (text: string) => <p style={{ margin: '0 0 6px', whiteSpace: 'pre-line' }}>{text}</p>;

/** What the Ident Card's reliability markers and Élan points mean. */
export function IdentCardRules({ showLegacyMarkers }: { showLegacyMarkers: boolean }) {
  return (
    <div style={{ color: '#E8E8E8', font: '14px/1.45 system-ui, sans-serif', textAlign: 'left' }}>
      {heading('UN REPÈRE DE CONFIANCE')}
      {paragraph(
        'L’Ident Card t’aide à savoir avec qui tu t’engages pour une sortie. Elle reflète des engagements vérifiés, jamais des likes, des abonnés ni la valeur d’une personne. Ce repère ne garantit pas les comportements à venir.',
      )}
      {heading('LE PETIT SYMBOLE')}
      {paragraph(showLegacyMarkers ? LEGACY : NEWCOMER)}
      {paragraph(
        'Progression jaune : moins de 75 %. Sourire vert : de 75 à moins de 85 %. Sceau cyan : à partir de 85 %. Médaille exemplaire : au moins 95 % et 15 engagements réussis. Les seuils utilisent le score avant arrondi.',
      )}
      {heading('LES POINTS ÉLAN', '#FFC107')}
      {paragraph(
        'Participation accomplie et vérifiée : +10 points. Organisation accomplie et vérifiée : +15. Première réussite : bonus +5 en participation, +10 en organisation. Séries de 3, 5 et 10 réussites consécutives : bonus +3, +5 et +10, calculés séparément pour chaque rôle. Une même récompense n’est accordée qu’une fois.',
      )}
      {paragraph('Les points Élan ne baissent jamais. Ce ne sont ni une monnaie ni un pourcentage de fiabilité : ils racontent le chemin parcouru.')}
      {paragraph('0 · Nouveau départ\n50 · Explorateur\n150 · Habitué\n350 · Motivateur\n700 · Pilier local\n1 500 · Force du collectif\n3 000 · Légende locale')}
      {heading('COMMENT LA FIABILITÉ ÉVOLUE')}
      {paragraph(
        'Le pourcentage apparaît après 3 résultats vérifiés. Une présence demande deux preuves compatibles. Refuser le GPS ne déclenche jamais une pénalité. Un résultat contesté reste hors du calcul jusqu’à sa résolution.',
      )}
      {paragraph(
        'Chaque rôle est calculé séparément : 100 × (4 + réussites) ÷ (5 + réussites + pénalités). Quand les deux rôles ont assez de résultats, le score global est leur moyenne ; sinon il reprend le rôle établi.',
      )}
      {paragraph(
        'Poids des annulations, participant / organisateur :\nPlus de 24 h avant : 0,25 / 0,5\nDe 4 à 24 h avant : 0,5 / 1\nMoins de 4 h avant : 1 / 2\nAbsence vérifiée : 3 / 4\nCe sont des poids dans le calcul, pas des Points Élan retirés.',
      )}
    </div>
  );
}

/** The rules in a dialog, completing when it closes. */
IdentCardRules.show = async (): Promise<void> => {
  await showVTDialog({
    title: 'Comprendre l’Ident Card',
    body: (
      <div style={{ maxHeight: 420, overflowY: 'auto' }}>
        <IdentCardRules showLegacyMarkers={false} />
      </div>
    ),
    actions: [{ label: 'Compris', value: true }],
    dismissValue: true,
    background: '#0B0C10',
  });
};
