import { useState, type ReactNode } from 'react';
import { IdentCardRules } from '../profile/ident_card_rules';
import { showCustomDialog } from '../vantric/vt_dialog';

const RAJDHANI = 'Rajdhani, sans-serif';

function Heading({ text, accent }: { text: string; accent: string }) {
  return <h3 style={{ margin: '0 0 10px', color: accent, fontFamily: RAJDHANI, fontSize: 21, fontWeight: 700 }}>{text}</h3>;
}

function GuidePanel({ accent, icon, title, children }: { accent: string; icon: string; title: string; children: ReactNode }) {
  return (
    <div style={{ borderRadius: 18, padding: 16, background: `color-mix(in srgb, ${accent} 7%, transparent)`, border: `1px solid color-mix(in srgb, ${accent} 28%, transparent)` }}>
      <div aria-hidden style={{ color: accent, fontSize: 27 }}>{icon}</div>
      <div style={{ color: accent, fontSize: 19, fontWeight: 700, marginTop: 9 }}>{title}</div>
      <div style={{ fontSize: 15, lineHeight: 1.4, marginTop: 8 }}>{children}</div>
    </div>
  );
}

function Step({ number, title, text, accent }: { number: string; title: string; text: string; accent: string }) {
  return (
    <div style={{ display: 'flex', gap: 12, marginBottom: 14 }}>
      <span style={{ flex: 'none', width: 34, height: 34, borderRadius: '50%', background: accent, color: 'black', display: 'grid', placeItems: 'center', fontWeight: 700 }}>{number}</span>
      <div>
        <div style={{ color: 'white', fontWeight: 700 }}>{title}</div>
        <div style={{ fontSize: 14 }}>{text}</div>
      </div>
    </div>
  );
}

function Expandable({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 8, textAlign: 'left', background: 'none', border: 'none', color: 'inherit', font: 'inherit', padding: '8px 0', cursor: 'pointer' }}
      >
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', color: 'white', fontWeight: 700 }}>{title}</span>
          <span style={{ display: 'block', fontSize: 13, opacity: 0.75 }}>{subtitle}</span>
        </span>
        <span aria-hidden style={{ fontSize: 14, opacity: 0.75, transform: open ? 'rotate(180deg)' : undefined }}>
          ▾
        </span>
      </button>
      {open ? <div style={{ fontSize: 14, marginTop: 14 }}>{children}</div> : null}
    </div>
  );
}

/** How to meet through the app: private invitations, the same limits for everyone, the identity card. */
export function MeetingGuide({ planKey, accent }: { planKey: string; accent: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <GuidePanel accent={accent} icon="🔒" title="LES ÉVÉNEMENTS PRIVÉS SONT ILLIMITÉS">
        Principal, Premium ou Pro : vos événements privés actifs sont illimités. Invitez votre groupe par un simple lien, que ce soient vos voisins de l’île, le pique-nique du week-end, un anniversaire ou un afterwork. La cadence de création et les protections de confiance s’appliquent toujours.
      </GuidePanel>
      <div style={{ height: 14 }} />
      <Heading text="Votre invitation en 3 gestes" accent={accent} />
      <Step number="1" title="Créez votre événement privé" text="Choisissez le lieu, la date et les personnes à réunir." accent={accent} />
      <Step number="2" title="Donnez-lui une belle cover" text="Une photo personnelle ou une cover disponible habille le flyer de votre événement." accent={accent} />
      <Step number="3" title="Copiez, collez, invitez" text="Partagez le lien dans la conversation de votre groupe : le flyer avec votre cover personnelle part avec lui." accent={accent} />
      {planKey !== 'free' ? (
        <>
          <div style={{ height: 10 }} />
          {planKey === 'pro' ? (
            <GuidePanel accent={accent} icon="📅" title="FAITES VIVRE VOS HEURES CREUSES">
              Une table partagée à 15 h, un afterwork au bar ou un dîner créole à thème : donnez une raison de venir aux moments plus calmes. Ouvrez au public pour de nouvelles rencontres, ou réservez un événement privé à un groupe. Centraliser les inscriptions aide à anticiper les places et l’accueil.
            </GuidePanel>
          ) : (
            <GuidePanel accent={accent} icon="📅" title="DU TEMPS POUR TRANSMETTRE">
              Regroupez vos participants sur un même créneau, préparez le matériel et retrouvez les informations au même endroit. Un atelier public fait découvrir votre activité ; une édition privée réunit votre groupe habituel. Premium accompagne votre organisation, sans promettre de participants.
            </GuidePanel>
          )}
        </>
      ) : null}
      <div style={{ height: 20 }} />
      <Heading text="Combien de créations et de participations ?" accent={accent} />
      <p style={{ margin: 0, fontSize: 14 }}>
        Les mêmes règles valent pour les trois modes de compte : aucun plafond lié au mode de compte sur les événements actifs ni sur les participants par événement. Le nombre de places choisi pour une sortie s’applique toujours.
      </p>
      <Expandable title="Créations · 3 / 24 h au départ" subtitle="12 sur 7 jours · cadence évolutive">
        Au départ : 3 créations par 24 h et 12 sur 7 jours. Après 3 résultats d’organisation vérifiés : 6 par 24 h et 30 sur 7 jours. À partir de 8 organisations réussies avec 80 % de fiabilité : 12 par 24 h et 60 sur 7 jours. Sous 55 % sur un rôle établi : 1 par 24 h et 3 sur 7 jours. Ces limites comptent aussi les réservations de création, privées comprises.
      </Expandable>
      <Expandable title="Participations · 3 engagements au départ" subtitle="Jusqu’à 15 à venir, selon la fiabilité">
        Ce sont les engagements à venir et les listes d’attente simultanés, pas un quota à vie. Au départ : 3 engagements et 5 listes d’attente. Après 3 présences : 5 et 10. À partir de 8 présences avec 80 % : 8 et 10. 15 présences avec 90 % : 12 et 15. 30 présences avec 95 % : 15 et 15. Sous 70 % : 3 et 5. Sous 55 % : 1 et 2. Sous 35 % : engagements suspendus.
      </Expandable>
      <div style={{ height: 16 }} />
      <GuidePanel accent={accent} icon="🤝" title="L’IDENT CARD · LA CONFIANCE">
        L’Ident Card donne un repère sur le respect des engagements : participer, prévenir, accueillir. Les points Élan racontent les activités accomplies et le petit symbole montre la fiabilité. C’est la même chose pour tous les modes de compte.
      </GuidePanel>
      <button
        type="button"
        onClick={() => void showCustomDialog<void>((close) => <div onClick={() => close()}><IdentCardRules showLegacyMarkers={false} /></div>)}
        style={{ alignSelf: 'flex-start', background: 'none', border: 'none', color: accent, font: 'inherit', fontWeight: 700, padding: '8px 0', cursor: 'pointer' }}
      >
        ? Points et symbole : les règles
      </button>
      <div style={{ height: 12 }} />
      <GuidePanel accent={accent} icon="🧭" title="UN OUTIL POUR SE RETROUVER">
        ZELVORI! est un outil, pas un réseau social. Son but : passer d’une envie à un vrai rendez-vous. Créez, invitez, organisez… puis profitez du moment ensemble.
      </GuidePanel>
    </div>
  );
}
