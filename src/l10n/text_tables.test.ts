import { describe, expect, test } from 'vitest';
import { LANGUAGE_CODES, type LanguageCode } from './languages';
import appRows from './tables/app_text.json';
import appSame from './tables/app_text.same.json';
import atelierRows from './tables/atelier_text.json';
import atelierSame from './tables/atelier_text.same.json';
import authRows from './tables/auth_text.json';
import authSame from './tables/auth_text.same.json';
import chatRows from './tables/chat_text.json';
import chatSame from './tables/chat_text.same.json';
import eventRows from './tables/event_text.json';
import eventSame from './tables/event_text.same.json';
import moderationRows from './tables/moderation_text.json';
import moderationSame from './tables/moderation_text.same.json';
import proRows from './tables/pro_text.json';
import proSame from './tables/pro_text.same.json';
import profileRows from './tables/profile_text.json';
import profileSame from './tables/profile_text.same.json';
import safetyRows from './tables/safety_text.json';
import safetySame from './tables/safety_text.same.json';
import { AppText, AuthText, EventText, languageRowText, rowText } from './text_tables';
import { AtelierText } from './atelier_text';
import { ChatText } from './chat_text';
import { ModerationText } from './moderation_text';
import { ProfileText } from './profile_text';
import { ProText } from './pro_text';
import { SafetyText } from './safety_text';
import { VTLocalizations, type TextContext } from './vt_localizations';

type Lookup = (context: TextContext, key: string) => string;
type SameList = Readonly<Record<string, readonly string[]>>;

interface TableCase {
  readonly name: string;
  /** Each row as seven texts in column order; a missing language reads as empty. */
  readonly rows: ReadonlyMap<string, readonly string[]>;
  readonly same: SameList;
  readonly count: number;
  readonly keys: readonly string[];
  readonly lookup: Lookup;
}

const listRows = (rows: Readonly<Record<string, readonly string[]>>): ReadonlyMap<string, readonly string[]> =>
  new Map(Object.entries(rows));

const mappedRows = (
  rows: Readonly<Record<string, Readonly<Partial<Record<LanguageCode, string>>>>>,
): ReadonlyMap<string, readonly string[]> =>
  new Map(Object.entries(rows).map(([key, row]) => [key, LANGUAGE_CODES.map((code) => row[code] ?? '')]));

/** Every code a chat send can be refused with; the chat page shows its text. */
const CHAT_REFUSAL_KEYS = [
  'emailForbidden', 'linkForbidden', 'phoneForbidden', 'socialHandleForbidden', 'sendTimeout', 'publishTimeout',
  'sendRateLimited', 'serviceTemporarilyUnavailable', 'appVerificationFailed', 'sessionRefreshRequired',
  'profileCompletionRequired', 'emailVerificationRequired', 'phoneVerificationRequired', 'chatUsePrivate',
  'chatAccessDenied', 'messageRejected', 'sendFailed', 'publishFailed',
];

const TABLES: readonly TableCase[] = [
  {
    name: 'EventText', rows: listRows(eventRows), same: eventSame, count: 542, lookup: EventText.of,
    keys: ['placesCount', 'leaveEventFailed', 'participantRejectionFailed', 'cancelInitial', 'validateInitial', 'weather', 'creatorIssue', 'locationUnavailable',
      'notEnoughParticipants', 'other', 'rendezvousPublicRequired', 'rendezvousVerificationRequired', 'rendezvousUnavailable', 'rendezvousNotOrganizer', 'rendezvousFailed'],
  },
  {
    name: 'AuthText', rows: listRows(authRows), same: authSame, count: 125, lookup: AuthText.of,
    keys: ['profileGateTitle', 'profileGateBody', 'emailDeliveryUnconfirmed', 'resendIn'],
  },
  {
    name: 'ProfileText', rows: listRows(profileRows), same: profileSame, count: 174, lookup: ProfileText.of,
    keys: ['ageYears', 'contactSecurityTitle', 'primaryColor', 'secondaryColor'],
  },
  {
    name: 'ProText', rows: listRows(proRows), same: proSame, count: 83, lookup: ProText.of,
    keys: ['weeklyQuota', 'proCalendarTitle', 'requestCount', 'requestsCount', 'weekdayMonShort', 'weekdaySunShort',
      'spaceUpper', 'professional'],
  },
  {
    name: 'ChatText', rows: listRows(chatRows), same: chatSame, count: 81, lookup: ChatText.of,
    keys: [...CHAT_REFUSAL_KEYS, 'messageTooLong', 'publicCharter', 'understood', 'whyReport'],
  },
  {
    name: 'AppText', rows: mappedRows(appRows), same: appSame, count: 109, lookup: AppText.of,
    keys: ['settings.title', 'navigation.previousPage', 'upload.invalidFormat', 'calendar.dateMissing',
      ...LANGUAGE_CODES.map((code) => `language.${code}`)],
  },
  {
    name: 'ModerationText', rows: listRows(moderationRows), same: moderationSame, count: 24, lookup: ModerationText.of,
    keys: ['title', 'appeal', 'failed'],
  },
  {
    name: 'SafetyText', rows: listRows(safetyRows), same: safetySame, count: 22, lookup: SafetyText.of,
    keys: ['blocked', 'blockedSubtitle', 'reports', 'reportsSubtitle', 'retry'],
  },
  {
    name: 'AtelierText', rows: listRows(atelierRows), same: atelierSame, count: 15, lookup: AtelierText.of,
    keys: ['randoWest', 'randoSouth', 'hiking', 'yoga'],
  },
];

const placeholders = (text: string): string[] => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort();

const en = new VTLocalizations('en');
const rcf = new VTLocalizations('rcf');

describe.each(TABLES)('$name table', ({ rows, same, count, keys, lookup }) => {
  const entries = [...rows];

  test('has its number of keys and the keys other pages rely on', () => {
    expect(rows.size).toBe(count);
    expect(keys.filter((key) => !rows.has(key))).toEqual([]);
  });

  test('every row has seven non-empty texts, each with the placeholders of its French text', () => {
    for (const [key, row] of entries) {
      expect(row, key).toHaveLength(7);
      for (const [index, text] of row.entries()) {
        expect(text.trim(), `${key} ${LANGUAGE_CODES[index]}`).not.toBe('');
        expect(placeholders(text), `${key} ${LANGUAGE_CODES[index]}`).toEqual(placeholders(row[0]));
      }
    }
  });

  test('"Upper" rows are upper case and the brand is kept in every language', () => {
    for (const [key, row] of entries) {
      for (const [index, text] of row.entries()) {
        const label = `${key} ${LANGUAGE_CODES[index]}`;
        if (key.endsWith('Upper')) {
          const words = text.replace(/\{\w+\}/g, '');
          expect(words, label).toBe(words.toUpperCase());
        }
        if (row[0].includes('ZELVORI!')) expect(text, label).toContain('ZELVORI!');
        else if (row[0].includes('ZELVORI')) expect(text, label).toContain('ZELVORI');
      }
    }
  });

  test('a text equal to the French is listed as deliberate, and every listed one really is', () => {
    const copies = entries.flatMap(([key, row]) =>
      LANGUAGE_CODES.slice(1)
        .filter((code, index) => row[index + 1] === row[0] && !(same[key] ?? []).includes(code))
        .map((code) => `${key} ${code}`),
    );
    expect(copies).toEqual([]);
    const stale = Object.entries(same).flatMap(([key, codes]) =>
      codes.filter((code) => rows.get(key)?.[LANGUAGE_CODES.indexOf(code as LanguageCode)] !== rows.get(key)?.[0])
        .map((code) => `${key} ${code}`),
    );
    expect(stale).toEqual([]);
  });

  test('no text tells a member about the back end\'s vendors or its security rules; other makers are named only where the member uses them', () => {
    const technical = /firebase|firestore|security rules|règles de sécurité|sicherheitsregeln|regole di sicurezza|regras de segurança|règ sékirité|regleman sekirite/i;
    const found = entries.flatMap(([key, row]) => row.filter((text) => technical.test(text)).map((text) => `${key}: ${text}`));
    expect(found).toEqual([]);
    // Signing in with a maker's account, importing from it, or opening a place in a maker's app.
    const chosen = /^(google|apple|googleImport\w+|googlePopup|openGoogleMaps|openWaze)$/;
    const makers = entries.filter(([key, row]) => !chosen.test(key) && row.some((text) => /google|apple|waze/i.test(text))).map(([key]) => key);
    expect(makers).toEqual([]);
  });

  test('the lookup takes the language column, French without a context, the key when unknown', () => {
    const [key, row] = entries[0];
    expect(lookup(rcf, key)).toBe(row[5]);
    expect(lookup(null, key)).toBe(row[0]);
    expect(lookup(en, 'noSuchKey')).toBe('noSuchKey');
    expect(lookup(en, 'constructor')).toBe('constructor');
  });
});

describe('row lookup', () => {
  const rows = new Map([
    ['short', ['court', 'short']],
    ['empty', []],
  ]);

  test.each([
    ['a column past the row', 'short', 'de', 'court'],
    ['an unknown language', 'short', 'xx', 'court'],
    ['an empty row', 'empty', 'en', 'empty'],
  ])('%s', (_case, key, language, expected) => expect(rowText(rows, key, language)).toBe(expected));

  test('a row that names its languages falls back to French, then to the key', () => {
    const named = new Map([
      ['partial', { fr: 'Bonjour', en: 'Hello' }],
      ['noFrench', { en: 'Hello' }],
    ]);
    expect(languageRowText(named, 'partial', 'en')).toBe('Hello');
    expect(languageRowText(named, 'partial', 'de')).toBe('Bonjour');
    expect(languageRowText(named, 'noFrench', 'de')).toBe('noFrench');
    expect(languageRowText(named, 'missing', 'fr')).toBe('missing');
  });
});

describe('EventText', () => {
  test.each([
    ['pt-BR', 4],
    ['pt_BR', 4],
    ['rcf', 5],
    ['es', 0],
    ['', 0],
  ])('forLocale(%j) takes column %i', (language, column) => {
    expect(EventText.forLocale(language, 'placesCount', { count: 3 })).toBe(
      eventRows.placesCount[column].replace('{count}', '3'),
    );
  });

  test('fills placeholders entry by entry and leaves unknown ones as written', () => {
    expect(EventText.of(null, 'placesCount', { count: 3 })).toBe('3 places');
    expect(EventText.of(null, 'placesCount', { other: 3 })).toBe('{count} places');
    // A later entry also replaces inside a value inserted by an earlier one.
    expect(ProText.of(new VTLocalizations('fr'), 'proCalendarTitle', { title: '{used} au {end}', used: 5 })).toBe(
      'CALENDRIER PRO · 5 au {end}',
    );
  });

  test('month and weekday labels follow the language, French without a context', () => {
    expect(EventText.monthShortLabels(null)[1]).toBe('FÉVR.');
    expect(EventText.monthShortLabels(rcf)[0]).toBe('ZANV.');
    expect(EventText.weekdayShortLabels(en)).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    for (const code of LANGUAGE_CODES) {
      const context = new VTLocalizations(code);
      expect(EventText.monthShortLabels(context), code).toHaveLength(12);
      expect(EventText.weekdayShortLabels(context), code).toHaveLength(7);
    }
  });

  test.each([
    ['the French text of a code', 'Météo', 'Weather'],
    ['a code with spaces around it', '  weather  ', 'Weather'],
    ['the text of a code in another language', `  ${eventRows.other[2]} `, eventRows.other[1]],
    ['a free text, untrimmed', '  Pluie tropicale ', '  Pluie tropicale '],
    ['an empty text', '', ''],
  ])('cancellationReason of %s', (_case, text, expected) => {
    expect(EventText.cancellationReason(en, text)).toBe(expected);
  });
});

describe('ProfileText.age', () => {
  const fr = new VTLocalizations('fr');

  test.each([
    ['34', '34 ans'],
    ['Âge : 34 ans', '34 ans'],
    ['12 ou 34', '12 ans'],
    ['non renseigné', 'non renseigné'],
  ])('of %j is %j', (text, expected) => expect(ProfileText.age(fr, text)).toBe(expected));
});

describe('AppText', () => {
  test('format fills the upload error', () => {
    expect(AppText.format(en, { format: 'image/webp' })).toBe(
      appRows['upload.invalidFormat'].en.replace('{format}', 'image/webp'),
    );
  });

  test('the moderation and safety lookups fall back like the others', () => {
    expect(ModerationText.of(null, 'title')).toBe('Sécurité et modération');
    expect(SafetyText.of(null, 'blocked')).toBe('Utilisateurs bloqués');
    expect(ModerationText.of(en, 'removedKey')).toBe('removedKey');
    expect(SafetyText.of(en, 'removedKey')).toBe('removedKey');
  });
});

describe('the moderation and safety pages', () => {
  const lookups = { ModerationText: ModerationText.of, SafetyText: SafetyText.of };
  // Every text these pages give in French and, where they give it, in English, word for word.
  test.each<[keyof typeof lookups, string, string, string | null]>([
    ['ModerationText', 'title', 'Sécurité et modération', 'Safety and moderation'],
    ['ModerationText', 'protected', 'Aucune restriction active sur votre compte.', 'No active restriction on your account.'],
    ['ModerationText', 'restricted', 'Certaines interactions sont temporairement limitées.', 'Some interactions are temporarily restricted.'],
    ['ModerationText', 'reason', 'Motif', 'Reason'],
    ['ModerationText', 'until', 'Jusqu’au', 'Until'],
    ['ModerationText', 'appeal', 'Contester la décision', 'Appeal the decision'],
    ['ModerationText', 'appealHint', 'Expliquez précisément pourquoi la décision doit être réexaminée.', 'Explain clearly why the decision should be reviewed.'],
    ['ModerationText', 'send', 'Envoyer', 'Send'],
    ['ModerationText', 'cancel', 'Annuler', 'Cancel'],
    ['ModerationText', 'sent', 'Contestation envoyée à la modération.', 'Appeal sent to moderation.'],
    ['ModerationText', 'adminQueue', 'File de modération', 'Moderation queue'],
    ['ModerationText', 'noCases', 'Aucun dossier en attente.', 'No pending cases.'],
    ['ModerationText', 'warning', 'Avertir', 'Warn'],
    ['ModerationText', 'suspend24h', 'Suspendre 24 h', 'Suspend 24h'],
    ['ModerationText', 'suspend7d', 'Suspendre 7 jours', 'Suspend 7 days'],
    ['ModerationText', 'suspend30d', 'Suspendre 30 jours', 'Suspend 30 days'],
    ['ModerationText', 'ban', 'Bannir', 'Ban'],
    ['ModerationText', 'dismiss', 'Classer sans suite', 'Dismiss'],
    ['ModerationText', 'decisionReason', 'Motif de la décision', 'Decision reason'],
    ['ModerationText', 'user', 'Utilisateur', 'User'],
    ['ModerationText', 'risk', 'Risque', 'Risk'],
    ['ModerationText', 'reports', 'signalement(s)', 'report(s)'],
    ['ModerationText', 'appealLabel', 'Contestation', 'Appeal'],
    ['ModerationText', 'failed', 'Action impossible. Réessayez.', 'Action failed. Try again.'],
    ['SafetyText', 'blocked', 'Utilisateurs bloqués', 'Blocked users'],
    ['SafetyText', 'blockedSubtitle', 'Consulter et gérer tes blocages', null],
    ['SafetyText', 'reports', 'Mes signalements', 'My reports'],
    ['SafetyText', 'reportsSubtitle', 'Retrouver les personnes signalées et le suivi', null],
    ['SafetyText', 'noBlocks', 'Tu n’as bloqué personne.', 'You have not blocked anyone.'],
    ['SafetyText', 'noReports', 'Tu n’as encore envoyé aucun signalement.', 'You have not submitted any reports yet.'],
    ['SafetyText', 'unavailable', 'Compte indisponible', 'Account unavailable'],
    ['SafetyText', 'unblock', 'Débloquer', 'Unblock'],
    ['SafetyText', 'confirm', 'Débloquer cette personne ?', 'Unblock this person?'],
    ['SafetyText', 'confirmBody', 'Ton blocage sera retiré. Les demandes de contact restent nécessaires.', 'Your block will be removed. Contact requests are still needed.'],
    ['SafetyText', 'unblocked', 'Utilisateur débloqué.', 'User unblocked.'],
    ['SafetyText', 'error', 'Impossible de charger ou de terminer l’action. Réessaie.', 'Unable to load or complete the action. Try again.'],
    ['SafetyText', 'retry', 'Réessayer', 'Retry'],
    ['SafetyText', 'refresh', 'Actualiser', 'Refresh'],
    ['SafetyText', 'more', 'Voir la suite', 'Load more'],
    ['SafetyText', 'signedOut', 'Reconnecte-toi pour consulter tes informations.', 'Sign in again to view your information.'],
    ['SafetyText', 'pending', 'En attente', 'Pending'],
    ['SafetyText', 'resolved', 'Traité', 'Processed'],
    ['SafetyText', 'dismissed', 'Classé sans suite', 'Closed without action'],
    ['SafetyText', 'profile', 'Profil', 'Profile'],
    ['SafetyText', 'chat', 'Message privé', 'Private message'],
    ['SafetyText', 'publicChat', 'Discussion publique', 'Public discussion'],
  ])('%s "%s"', (table, key, french, english) => {
    expect(lookups[table](new VTLocalizations('fr'), key)).toBe(french);
    if (english !== null) expect(lookups[table](en, key)).toBe(english);
  });
});
