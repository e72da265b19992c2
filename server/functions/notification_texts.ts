/** The languages of the app, in the order of its text tables; French is the default. */
export const LOCALES = ['fr', 'en', 'de', 'it', 'pt', 'rcf', 'mfe'] as const;
export type Locale = (typeof LOCALES)[number];

/** What a notification-centre entry tells; stored as its `kind`. */
export type NoticeKind =
  | 'participation_request'
  | 'participation_joined'
  | 'participation_accepted'
  | 'participation_refused'
  | 'participation_removed'
  | 'event_cancelled'
  | 'event_message'
  | 'attendance_present'
  | 'attendance_absent'
  | 'attendance_disputed';

/** The alert switch of `users_private/<uid>.notificationPreferences` that lets each kind reach the member's devices. */
export type NotificationSwitch = 'participations' | 'messages' | 'reminders' | 'eventUpdates' | 'nearby';

export const NOTICE_SWITCH: Readonly<Record<NoticeKind, NotificationSwitch>> = {
  participation_request: 'participations',
  participation_joined: 'participations',
  participation_accepted: 'participations',
  participation_refused: 'participations',
  participation_removed: 'participations',
  event_cancelled: 'eventUpdates',
  event_message: 'messages',
  attendance_present: 'participations',
  attendance_absent: 'participations',
  attendance_disputed: 'participations',
};

type PerLocale<T> = readonly [fr: T, en: T, de: T, it: T, pt: T, rcf: T, mfe: T];

/** Stand-ins for a member without pseudo and an event without title. */
const SOMEONE: PerLocale<string> = ['Un membre', 'A member', 'Ein Mitglied', 'Un membro', 'Um membro', 'In manm', 'Enn manm'];
const UNTITLED: PerLocale<string> = ['Événement', 'Event', 'Event', 'Evento', 'Evento', 'Évènman', 'Evennman'];

/** Title and body of each kind; `{name}` is the member the entry is about, `{event}` the event's title. */
const TEXTS: Readonly<Record<NoticeKind, PerLocale<readonly [title: string, body: string]>>> = {
  participation_request: [
    ['Nouvelle demande de participation', '{name} souhaite rejoindre «\u00a0{event}\u00a0».'],
    ['New participation request', '{name} would like to join “{event}”.'],
    ['Neue Teilnahmeanfrage', '{name} möchte an „{event}“ teilnehmen.'],
    ['Nuova richiesta di partecipazione', '{name} vorrebbe partecipare a «{event}».'],
    ['Novo pedido de participação', '{name} gostaria de participar em «{event}».'],
    ['Nouvo domann partisipasyon', '{name} i vé rant dan « {event} ».'],
    ['Nouvo demann partisipasion', '{name} anvi zwenn « {event} ».'],
  ],
  participation_joined: [
    ['Nouveau participant', '{name} a rejoint «\u00a0{event}\u00a0».'],
    ['New participant', '{name} joined “{event}”.'],
    ['Neuer Teilnehmer', '{name} nimmt an „{event}“ teil.'],
    ['Nuovo partecipante', '{name} partecipa a «{event}».'],
    ['Novo participante', '{name} juntou-se a «{event}».'],
    ['Nouvo partisipan', '{name} la rant dan « {event} ».'],
    ['Nouvo partisipan', '{name} finn zwenn « {event} ».'],
  ],
  participation_accepted: [
    ['Participation acceptée', 'Votre participation à «\u00a0{event}\u00a0» est confirmée.'],
    ['Participation accepted', 'Your participation in “{event}” is confirmed.'],
    ['Teilnahme bestätigt', 'Ihre Teilnahme an „{event}“ ist bestätigt.'],
    ['Partecipazione accettata', 'La Sua partecipazione a «{event}» è confermata.'],
    ['Participação aceite', 'A sua participação em «{event}» está confirmada.'],
    ['Partisipasyon aksepté', 'Out partisipasyon dan « {event} » lé konfirmé.'],
    ['Partisipasion aksepte', 'Ou partisipasion dan « {event} » konfirme.'],
  ],
  participation_refused: [
    ['Demande non retenue', 'Votre demande pour «\u00a0{event}\u00a0» n’a pas été retenue.'],
    ['Request declined', 'Your request for “{event}” was not accepted.'],
    ['Anfrage abgelehnt', 'Ihre Anfrage für „{event}“ wurde nicht angenommen.'],
    ['Richiesta non accolta', 'La Sua richiesta per «{event}» non è stata accolta.'],
    ['Pedido não aceite', 'O seu pedido para «{event}» não foi aceite.'],
    ['Domann pa rotnu', 'Out domann pou « {event} » la pa té rotnu.'],
    ['Demann pa finn aksepte', 'Ou demann pou « {event} » pa finn aksepte.'],
  ],
  participation_removed: [
    ['Participation retirée', 'Vous ne participez plus à «\u00a0{event}\u00a0».'],
    ['Participation removed', 'You are no longer taking part in “{event}”.'],
    ['Teilnahme entfernt', 'Sie nehmen nicht mehr an „{event}“ teil.'],
    ['Partecipazione rimossa', 'Non partecipa più a «{event}».'],
    ['Participação retirada', 'Já não participa em «{event}».'],
    ['Partisipasyon retiré', 'Ou fé pi parti « {event} ».'],
    ['Partisipasion retire', 'Ou pa fer parti « {event} » aster.'],
  ],
  event_cancelled: [
    ['Sortie annulée', '«\u00a0{event}\u00a0» a été annulée par l’organisateur.'],
    ['Outing cancelled', '“{event}” was cancelled by the organiser.'],
    ['Ausflug abgesagt', '„{event}“ wurde vom Veranstalter abgesagt.'],
    ['Uscita annullata', '«{event}» è stata annullata dall’organizzatore.'],
    ['Saída cancelada', '«{event}» foi cancelada pelo organizador.'],
    ['Sorti anilé', '« {event} » la fine anilé par lorganizatèr.'],
    ['Sorti anile', '« {event} » finn anile par lorganizater.'],
  ],
  event_message: [
    ['Nouveaux messages', 'Vous avez de nouveaux messages dans «\u00a0{event}\u00a0».'],
    ['New messages', 'You have new messages in “{event}”.'],
    ['Neue Nachrichten', 'Sie haben neue Nachrichten in „{event}“.'],
    ['Nuovi messaggi', 'Ha nuovi messaggi in «{event}».'],
    ['Novas mensagens', 'Tem novas mensagens em «{event}».'],
    ['Nouvo mesaz', 'Ou na nouvo mesaz dan « {event} ».'],
    ['Nouvo mesaz', 'Ou ena nouvo mesaz dan « {event} ».'],
  ],
  attendance_present: [
    ['Présence confirmée', 'L’organisateur a confirmé votre présence à «\u00a0{event}\u00a0».'],
    ['Attendance confirmed', 'The organiser confirmed your attendance at “{event}”.'],
    ['Anwesenheit bestätigt', 'Der Veranstalter hat Ihre Anwesenheit bei „{event}“ bestätigt.'],
    ['Presenza confermata', 'L’organizzatore ha confermato la Sua presenza a «{event}».'],
    ['Presença confirmada', 'O organizador confirmou a sua presença em «{event}».'],
    ['Prézans konfirmé', 'Lorganizatèr la konfirm out prézans dan « {event} ».'],
    ['Prezans konfirme', 'Lorganizater finn konfirm ou prezans dan « {event} ».'],
  ],
  attendance_absent: [
    ['Absence signalée', 'L’organisateur vous a noté absent à «\u00a0{event}\u00a0».'],
    ['Marked absent', 'The organiser marked you absent at “{event}”.'],
    ['Als abwesend markiert', 'Der Veranstalter hat Sie bei „{event}“ als abwesend markiert.'],
    ['Segnato assente', 'L’organizzatore L’ha segnata assente a «{event}».'],
    ['Marcado como ausente', 'O organizador marcou-o como ausente em «{event}».'],
    ['Noté absan', 'Lorganizatèr la not aou absan dan « {event} ».'],
    ['Note absan', 'Lorganizater finn not ou absan dan « {event} ».'],
  ],
  attendance_disputed: [
    ['Absence contestée', '{name} conteste son absence à «\u00a0{event}\u00a0».'],
    ['Absence disputed', '{name} disputes being marked absent at “{event}”.'],
    ['Abwesenheit angefochten', '{name} widerspricht der Abwesenheit bei „{event}“.'],
    ['Assenza contestata', '{name} contesta l’assenza a «{event}».'],
    ['Ausência contestada', '{name} contesta a ausência em «{event}».'],
    ['Absans kontesté', '{name} i kontès son absans dan « {event} ».'],
    ['Absans konteste', '{name} pe kontest so absans dan « {event} ».'],
  ],
};

/** A member's `preferredLocale` as one of the seven languages; anything else is French. */
export function localeOf(value: unknown): Locale {
  return LOCALES.find((locale) => locale === value) ?? 'fr';
}

/**
 * How much of a member's own text an entry shows, in characters: a pseudonym as long as the
 * profile form takes, an event title as long as the creation form takes. A longer text, stored
 * before those limits or by another writer, is cut there.
 */
export const MAX_NAME_LENGTH = 15;
export const MAX_TITLE_LENGTH = 80;

const cut = (text: string, max: number): string => [...text.trim()].slice(0, max).join('').trim();

/** The entry's title and body in `locale`, with the member's name and the event's title (stand-ins when empty). */
export function noticeText(kind: NoticeKind, locale: Locale, name: string, event: string): { title: string; body: string } {
  const index = LOCALES.indexOf(locale);
  const [title, body] = TEXTS[kind][index]!;
  const shownName = cut(name, MAX_NAME_LENGTH) || SOMEONE[index]!;
  const shownEvent = cut(event, MAX_TITLE_LENGTH) || UNTITLED[index]!;
  // One pass, so a name that looks like a placeholder stays as written.
  return { title, body: body.replace(/\{(name|event)\}/g, (_match, key: string) => (key === 'name' ? shownName : shownEvent)) };
}
