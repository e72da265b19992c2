import type { SystemIconName } from './system_icon';

/** One card of an information page: AppText keys of its title and body (or a fixed title), and its icon. */
export interface SystemInformationSection {
  title: { key: string } | { fixed: string };
  body: string;
  icon: SystemIconName;
}

/** An information page: AppText keys of its title, intro and footer, its sections and its banner picture. */
export interface SystemInformationContent {
  title: string;
  intro: string;
  footer: string;
  banner: string;
  sections: readonly SystemInformationSection[];
}

export type SystemInformationPageName = 'apropos' | 'Conditionsdutilisation' | 'Politiquedeconfidentialite' | 'Aideetsupport' | 'SuppressionCompte';

/** A section named by its key prefix: the prefix followed by ".title" and ".body". */
function section(prefix: string, icon: SystemIconName): SystemInformationSection {
  return { title: { key: `${prefix}.title` }, body: `${prefix}.body`, icon };
}

const banner = (name: string) => `/assets/images/banner_${name}_colorfix_v2.png`;

export const SYSTEM_INFORMATION_PAGES: Readonly<Record<SystemInformationPageName, SystemInformationContent>> = {
  apropos: {
    title: 'system.about',
    intro: 'about.subtitle',
    footer: 'about.footer',
    banner: banner('a_propos'),
    sections: [
      { title: { fixed: 'ZELVORI!' }, body: 'about.app.body', icon: 'radar' },
      section('about.goal', 'compass'),
      section('about.friendly', 'group'),
      section('about.reunion', 'pin'),
    ],
  },
  Conditionsdutilisation: {
    title: 'system.terms',
    intro: 'terms.subtitle',
    footer: 'terms.footer',
    banner: banner('conditions'),
    sections: [
      section('terms.respect', 'handshake'),
      section('terms.responsibility', 'shield'),
      section('terms.accurate', 'checklist'),
      section('terms.allowed', 'eventNote'),
      section('terms.cancellation', 'calendarOff'),
      section('terms.moderation', 'admin'),
      section('terms.data', 'lock'),
    ],
  },
  Politiquedeconfidentialite: {
    title: 'system.privacy',
    intro: 'privacy.subtitle',
    footer: 'privacy.footer',
    banner: banner('confidentialite'),
    sections: [
      section('privacy.collected', 'box'),
      section('privacy.use', 'sliders'),
      section('privacy.sharing', 'share'),
      section('privacy.location', 'pin'),
      section('privacy.security', 'security'),
      section('privacy.delete', 'bin'),
      section('privacy.responsibility', 'scales'),
      section('privacy.contact', 'mail'),
    ],
  },
  Aideetsupport: {
    title: 'system.help',
    intro: 'help.subtitle',
    footer: 'common.reunion.footer',
    banner: banner('aide_support'),
    sections: [
      section('help.join', 'calendarCheck'),
      section('help.cancel', 'calendarOff'),
      section('help.report', 'report'),
      section('help.delete', 'accountSettings'),
      section('help.rules', 'group'),
      section('help.contact', 'supportAgent'),
    ],
  },
  SuppressionCompte: {
    title: 'deletion.title',
    intro: 'deletion.subtitle',
    footer: 'deletion.footer',
    banner: banner('suppression_compte'),
    sections: [section('deletion.inApp', 'phone'), section('deletion.email', 'mail'), section('deletion.data', 'bin')],
  },
};
