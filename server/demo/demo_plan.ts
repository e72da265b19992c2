import { arrayValue, referenceValue, timestampValue, type Fields, type Value } from '../../common/firestore/value';
import { eventGeoCell } from '../../src/services/geo_cells';
import { randoEntryByName, type RandoDifficulty } from '../../src/services/rando_entries';
import { LatLng } from '../../src/vantric/lat_lng';
import {
  avatarPath,
  DEMO_EVENT_TEMPLATES,
  DEMO_FOLLOWS,
  DEMO_PEOPLE,
  DEMO_PREMIUM,
  DEMO_PROFESSIONAL,
  DEMO_PLACES,
  SCRIPTED_EVENTS,
  THEME_CATEGORIES,
  type DemoEventTemplate,
  type DemoPerson,
} from './demo_catalogue';
import { demoProgress } from './demo_progress';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Everyday outings per day from today on: a dozen today, the bulk tomorrow, a few later. */
export const FILLER_EVENTS_PER_DAY: readonly number[] = [12, 39, 2, 1, 2, 1, 1, 1];
/**
 * Of today's outings, how many minutes before now the ones already under way began: one more
 * than two hours ago, so that its members may already ask each other for their contact.
 */
const UNDER_WAY_MINUTES_AGO: readonly number[] = [150, 60, 25];
/** How long an outing already under way still lasts when the demo opens. */
const UNDER_WAY_MINUTES_LEFT = 120;
// Caps that keep every demo member below the app's participation limits, with room to join more.
const MAX_PARTICIPATIONS_PER_PERSON = 9;
const MAX_WAITLIST_PER_PERSON = 3;
const EVENT_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The hiking levels as the creation form stores them in `subFamily`. */
const RANDO_LEVEL_CODES: Readonly<Record<RandoDifficulty, string>> = {
  easy: 'facile',
  medium: 'moyenne',
  hard: 'difficile',
  megaHard: 'mega_hard',
  viewpoint: 'point_de_vue',
};

export interface DemoAccount {
  readonly uid: string;
  readonly person: DemoPerson;
}

export interface DemoDocument {
  readonly path: string;
  readonly fields: Fields;
}

/** The professional page's logo as the app loads it: a download address of the bucket. */
export interface DemoPlanOptions {
  readonly professionalLogoUrl?: string;
  /** The premium member's activity picture, a download address of the bucket. */
  readonly premiumActivityPhotoUrl?: string;
}

export interface DemoPlan {
  readonly documents: readonly DemoDocument[];
  readonly pinnedEventId: string;
}

/** A small seeded generator (mulberry32): the same seed always gives the same demo data. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)]!;
}

const text = (value: string): Value => ({ type: 'string', value });
const integer = (value: number): Value => ({ type: 'integer', value });
const double = (value: number): Value => ({ type: 'double', value });
const bool = (value: boolean): Value => ({ type: 'boolean', value });
const NULL: Value = { type: 'null' };

function timestamp(ms: number): Value {
  const seconds = Math.floor(ms / 1000);
  return timestampValue(seconds, (ms - seconds * 1000) * 1_000_000);
}

function fieldsOf(entries: Record<string, Value | undefined>): Fields {
  return new Map(Object.entries(entries).filter((entry): entry is [string, Value] => entry[1] !== undefined));
}

/** Local midnight `days` after the day of `now`, moved on by `hour` hours of wall-clock time. */
function localTime(now: number, days: number, hour = 0): number {
  const day = new Date(now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, 0, Math.round(hour * 60)).getTime();
}

function floorTo(ms: number, step: number): number {
  return Math.floor(ms / step) * step;
}

/** Start times of today's outings: two already under way, the others spread until late evening. */
function todayStarts(now: number, count: number): number[] {
  const startOfToday = localTime(now, 0);
  const endOfToday = localTime(now, 1);
  const step = 5 * MINUTE_MS;
  const underWay = UNDER_WAY_MINUTES_AGO.map((ago) => Math.max(startOfToday, floorTo(now - ago * MINUTE_MS, step)));
  const upcoming = count - underWay.length;
  const first = Math.ceil((now + 15 * MINUTE_MS) / step) * step;
  const last = endOfToday - 15 * MINUTE_MS;
  const starts = Array.from({ length: upcoming }, (_, k) =>
    // Late at night there is no room left to spread them: they all start before midnight.
    first <= last ? first + floorTo(((last - first) * k) / Math.max(1, upcoming - 1), step) : now + Math.floor((endOfToday - now) / 2),
  );
  return [...underWay, ...starts];
}

interface PlannedEvent {
  readonly id: string;
  readonly template: DemoEventTemplate;
  readonly creator: number;
  readonly start: number;
  readonly end: number;
  readonly visibility: 'public' | 'private';
  readonly participantCount: number;
  readonly waitlistCount: number;
  readonly cancellationReason?: string;
  readonly joinedBy: readonly number[];
  readonly waitingBy: readonly number[];
  readonly professional: boolean;
  readonly promoted: boolean;
  participants: number[];
  waitlist: number[];
}

/** Who joins or waits: people other than the creator with room left, in a seeded order. */
class Attendance {
  private readonly participations: number[];
  private readonly waits: number[];

  constructor(people: number) {
    this.participations = new Array<number>(people).fill(0);
    this.waits = new Array<number>(people).fill(0);
  }

  fill(event: PlannedEvent, random: () => number): void {
    const placed = [...event.joinedBy, ...event.waitingBy];
    const others = shuffled(
      this.participations.map((_, i) => i).filter((i) => i !== event.creator && !placed.includes(i)),
      random,
    );
    const participants = [...event.joinedBy, ...others.filter((i) => this.participations[i]! < MAX_PARTICIPATIONS_PER_PERSON)].slice(
      0,
      Math.min(event.participantCount, event.template.places),
    );
    const waitlist = [...event.waitingBy, ...others.filter((i) => !participants.includes(i) && this.waits[i]! < MAX_WAITLIST_PER_PERSON)].slice(
      0,
      event.waitlistCount,
    );
    for (const i of participants) this.participations[i]!++;
    for (const i of waitlist) this.waits[i]!++;
    event.participants = participants;
    event.waitlist = waitlist;
  }
}

function eventIdFactory(random: () => number): () => string {
  const used = new Set<string>();
  return () => {
    let id: string;
    do {
      id = Array.from({ length: 20 }, () => EVENT_ID_ALPHABET[Math.floor(random() * EVENT_ID_ALPHABET.length)]).join('');
    } while (used.has(id));
    used.add(id);
    return id;
  };
}

/** The participants an everyday outing starts with: sometimes full when small, usually a few. */
function fillerCounts(template: DemoEventTemplate, random: () => number): { participants: number; waitlist: number } {
  const full = template.places <= 4 && random() < 0.5;
  const participants = full ? template.places : Math.min(template.places, pick([0, 0, 1, 1, 2, 3, 4], random));
  const waitlist = template.approval ? pick([0, 1, 2], random) : 0;
  return { participants, waitlist };
}

function planEvents(now: number, random: () => number): { events: PlannedEvent[]; pinnedEventId: string } {
  const newId = eventIdFactory(random);
  const templates = shuffled(DEMO_EVENT_TEMPLATES, random);
  // The organisers of the scripted outings other than the pinned one publish nothing else, so
  // that their accounts stay below the limit of active public outings.
  const fillerCreators = DEMO_PEOPLE.map((_, i) => i).filter((i) => !SCRIPTED_EVENTS.some((s) => s.creator === i && !s.pinned));
  const events: PlannedEvent[] = [];
  let pinnedEventId = '';

  for (const scripted of SCRIPTED_EVENTS) {
    const start = localTime(now, scripted.day, scripted.hour);
    const event: PlannedEvent = {
      id: newId(),
      template: scripted.template,
      creator: scripted.creator,
      start,
      end: start + scripted.template.minutes * MINUTE_MS,
      visibility: scripted.visibility,
      participantCount: scripted.participants,
      waitlistCount: scripted.waitlist,
      cancellationReason: scripted.cancellationReason,
      joinedBy: scripted.joinedBy ?? [],
      waitingBy: scripted.waitingBy ?? [],
      professional: scripted.professional === true,
      promoted: scripted.promoted === true,
      participants: [],
      waitlist: [],
    };
    if (scripted.pinned) pinnedEventId = event.id;
    events.push(event);
  }

  let n = 0;
  FILLER_EVENTS_PER_DAY.forEach((count, day) => {
    const today = day === 0 ? todayStarts(now, count) : null;
    for (let k = 0; k < count; k++, n++) {
      const template = templates[n % templates.length]!;
      const start = today?.[k] ?? localTime(now, day, template.hour) + pick([0, 0, 15, 30], random) * MINUTE_MS;
      // Outings already under way last long enough to still be on when the demo opens.
      const minutes =
        today !== null && start < now ? Math.max(template.minutes, Math.ceil((now - start) / MINUTE_MS) + UNDER_WAY_MINUTES_LEFT) : template.minutes;
      const counts = fillerCounts(template, random);
      events.push({
        id: newId(),
        template,
        creator: fillerCreators[n % fillerCreators.length]!,
        start,
        end: start + minutes * MINUTE_MS,
        visibility: 'public',
        participantCount: counts.participants,
        waitlistCount: counts.waitlist,
        joinedBy: [],
        waitingBy: [],
        professional: false,
        promoted: false,
        participants: [],
        waitlist: [],
      });
    }
  });

  // Scripted outings get their people first; everyday ones share what is left in a seeded order.
  const attendance = new Attendance(DEMO_PEOPLE.length);
  const scriptedCount = SCRIPTED_EVENTS.length;
  for (const event of events.slice(0, scriptedCount)) attendance.fill(event, random);
  for (const event of shuffled(events.slice(scriptedCount), random)) attendance.fill(event, random);

  return { events: events.sort((a, b) => a.start - b.start || (a.id < b.id ? -1 : 1)), pinnedEventId };
}

function themeFields(template: DemoEventTemplate): Record<string, Value> {
  if (template.theme !== 'Srando') {
    return { theme: text(template.theme), family: text(template.family), subFamily: text(template.family), activity: text(template.activity) };
  }
  const route = randoEntryByName(template.activity);
  if (route === null) throw new Error(`No hiking route named "${template.activity}"`);
  return {
    theme: text(template.theme),
    family: text(route.sector),
    subFamily: text(RANDO_LEVEL_CODES[route.difficulty]),
    activity: text(template.activity),
  };
}

function eventDocuments(event: PlannedEvent, accounts: readonly DemoAccount[], now: number, random: () => number): DemoDocument[] {
  const { template } = event;
  const place = DEMO_PLACES[template.place];
  const position = new LatLng(place.latitude, place.longitude);
  const creator = accounts[event.creator]!;
  const creatorRef = referenceValue(`users/${creator.uid}`);
  const userRefs = (people: readonly number[]) => arrayValue(people.map((i) => referenceValue(`users/${accounts[i]!.uid}`)));
  const eventPath = `events/${event.id}`;
  const privatePath = `event_private/${event.id}`;
  const isPublic = event.visibility === 'public';
  const cancelled = event.cancellationReason !== undefined;
  const cancelledAt = floorTo(now - 2 * HOUR_MS, 1000);
  // Created some hours to a few days ago; a cancelled outing was created before it was called off.
  const createdAt = floorTo(now - (cancelled ? 6 : 1) * HOUR_MS - random() * 4 * DAY_MS, 1000);
  const geoPoint: Value = { type: 'geopoint', latitude: place.latitude, longitude: place.longitude };

  const eventFields = fieldsOf({
    title: text(template.title),
    date: timestamp(event.start),
    endDate: timestamp(event.end),
    description: text(template.description),
    image: text(template.image),
    participantsCount: integer(event.participants.length),
    creatorName: text(event.professional ? DEMO_PROFESSIONAL.businessName : creator.person.pseudo),
    category: text(THEME_CATEGORIES[template.theme]),
    createdTime: timestamp(createdAt),
    updatedTime: timestamp(cancelled ? cancelledAt : createdAt),
    creatorUid: text(creator.uid),
    maxPersonnes: integer(template.places),
    isfree: bool(template.price === undefined),
    visibility: text(event.visibility),
    price: double(template.price ?? 0),
    location: text(`${place.name}, ${place.town}`),
    locationMap: geoPoint,
    geoCell25: text(eventGeoCell(position)),
    locationMapName: text(place.name),
    participants: userRefs(event.participants),
    waitlist: userRefs(event.waitlist),
    valideParticipant: bool(template.approval === true),
    allowFollowers: bool(true),
    // Public questions are open on about half the public outings; a private one never has them.
    interestedChatOpen: bool(isPublic && random() < 0.5),
    creatorRef,
    visibleUntil: timestamp(event.start),
    status: text(cancelled ? 'cancelled' : 'active'),
    cancelledAt: cancelled ? timestamp(cancelledAt) : undefined,
    cancelledBy: cancelled ? creatorRef : undefined,
    cancellationReason: event.cancellationReason === undefined ? undefined : text(event.cancellationReason),
    creatorMode: text(event.professional ? 'pro' : 'free'),
    professionalRef: event.professional ? referenceValue(`professional_profiles/${creator.uid}`) : undefined,
    isPromoted: bool(event.promoted),
    ...themeFields(template),
    exactLocationRef: referenceValue(privatePath),
  });

  const privateFields = fieldsOf({
    eventRef: referenceValue(eventPath),
    ownerRef: creatorRef,
    locationMap: geoPoint,
    locationMapName: text(place.name),
    location: text(place.meetingPoint),
    createdAt: timestamp(createdAt),
    updatedAt: timestamp(createdAt),
  });

  return [
    { path: eventPath, fields: eventFields },
    { path: privatePath, fields: privateFields },
  ];
}

/** Whole years between a "YYYY-MM-DD" local birth date and `now`. */
function ageAt(birthDate: string, now: number): number {
  const [year, month, day] = birthDate.split('-').map(Number) as [number, number, number];
  const today = new Date(now);
  const hadBirthday = today.getMonth() + 1 > month || (today.getMonth() + 1 === month && today.getDate() >= day);
  return today.getFullYear() - year - (hadBirthday ? 0 : 1);
}

/** The follows a member starts with: the user document's two lists of followed ids. */
function followFields(index: number, accounts: readonly DemoAccount[]): Record<string, Value> {
  if (index !== DEMO_FOLLOWS.follower) return {};
  return {
    followedProfessionalIds: arrayValue([text(accounts[DEMO_FOLLOWS.professionalOwner]!.uid)]),
    followedUserIds: arrayValue([text(accounts[DEMO_FOLLOWS.member]!.uid)]),
  };
}

/** Every network of the page: the public ones with their address, the others empty and hidden. */
function networkFields(): Record<string, Value> {
  const fields: Record<string, Value> = {};
  for (const key of ['facebook', 'instagram', 'tiktok', 'youtube', 'whatsapp', 'messenger', 'x']) {
    const address = DEMO_PROFESSIONAL.networks[key as keyof typeof DEMO_PROFESSIONAL.networks] ?? '';
    fields[key] = text(address);
    fields[`show_${key}`] = bool(address !== '');
  }
  return fields;
}

/** The professional page, its private data, and its follow as a document of the follower's sub-collection too. */
function professionalDocuments(accounts: readonly DemoAccount[], logoUrl: string, now: number): DemoDocument[] {
  const owner = accounts[DEMO_PROFESSIONAL.owner]!;
  const follower = accounts[DEMO_FOLLOWS.follower]!;
  const pagePath = `professional_profiles/${owner.uid}`;
  const createdAt = floorTo(now - 30 * DAY_MS, 1000);
  return [
    {
      path: pagePath,
      fields: fieldsOf({
        ownerRef: referenceValue(`users/${owner.uid}`),
        businessName: text(DEMO_PROFESSIONAL.businessName),
        category: text(DEMO_PROFESSIONAL.category),
        description: text(DEMO_PROFESSIONAL.description),
        activityArea: text(DEMO_PROFESSIONAL.activityArea),
        address: text(DEMO_PROFESSIONAL.activityArea),
        logoUrl: text(logoUrl),
        bannerUrl: text(''),
        backgroundUrl: text(''),
        identCardImageUrl: text(logoUrl),
        website: text(''),
        primaryColor: text('#FF7A00'),
        secondaryColor: text('#111318'),
        whatsappAvailable: bool(false),
        ...networkFields(),
        profileComplete: bool(true),
        verificationStatus: text('pending'),
        followerCount: integer(1),
        createdAt: timestamp(createdAt),
        updatedAt: timestamp(createdAt),
      }),
    },
    {
      path: `professional_private/${owner.uid}`,
      fields: fieldsOf({
        ownerRef: referenceValue(`users/${owner.uid}`),
        siret: text(DEMO_PROFESSIONAL.siret),
        exactAddress: text(DEMO_PROFESSIONAL.exactAddress),
        phone: text(''),
        professionalEmail: text(''),
        updatedAt: timestamp(createdAt),
      }),
    },
    {
      path: `users/${follower.uid}/followed_professionals/${owner.uid}`,
      fields: fieldsOf({ professionalRef: referenceValue(pagePath), createdAt: timestamp(floorTo(now - 3 * DAY_MS, 1000)) }),
    },
  ];
}

/** The premium member's mode and complete premium profile; nothing for the others. */
function premiumFields(index: number, photoUrl: string, now: number): Record<string, Value> {
  if (index !== DEMO_PREMIUM.owner) return { activeProfileMode: text('free') };
  return {
    activeProfileMode: text('premium'),
    activeProfileUpdatedAt: timestamp(now),
    premiumActivityPhotoUrl: text(photoUrl),
    premiumProjectName: text(DEMO_PREMIUM.projectName),
    premiumActivity: text(DEMO_PREMIUM.activity),
    premiumShortPresentation: text(DEMO_PREMIUM.shortPresentation),
    premiumResponsibilityCertified: bool(true),
    premiumProfileCompleted: bool(true),
    premiumProfileUpdatedAt: timestamp(now),
  };
}

function userDocuments(index: number, account: DemoAccount, accounts: readonly DemoAccount[], events: readonly PlannedEvent[], now: number, random: () => number, premiumPhotoUrl: string): DemoDocument[] {
  const { person, uid } = account;
  const [year, month, day] = person.birthDate.split('-').map(Number) as [number, number, number];
  const joinedAt = floorTo(now - (10 + random() * 200) * DAY_MS, 1000);
  const created = events.filter((e) => e.creator === index).length;
  // As the attendance marks keep it: the public events only, a private event's id being its invitation.
  const joined = events.filter((e) => e.visibility === 'public' && e.participants.includes(index)).map((e) => referenceValue(`events/${e.id}`));
  const progress = demoProgress(uid, person, joinedAt);

  // A completed profile keeps its e-mail and birth date in the private document only.
  const publicFields = fieldsOf({
    display_name: text(person.displayName),
    created_time: timestamp(joinedAt),
    uid: text(uid),
    sexe: text(person.sexe),
    pseudo: text(person.pseudo),
    photo_url: text(avatarPath(index)),
    age: text(String(ageAt(person.birthDate, now))),
    preferredLocale: text('fr'),
    eventsCreated: integer(created),
    participatedEvents: arrayValue(joined),
    profileCompleted: bool(true),
    ...premiumFields(index, premiumPhotoUrl, now),
    // The professional page's owner works in the professional mode from the start.
    ...(index === DEMO_PROFESSIONAL.owner ? { activeProfileMode: text('pro') } : {}),
    activeProfileDisplayName: text(
      index === DEMO_PREMIUM.owner ? DEMO_PREMIUM.projectName : index === DEMO_PROFESSIONAL.owner ? DEMO_PROFESSIONAL.businessName : person.pseudo,
    ),
    participantScore: integer(progress.participantScore),
    verifiedAttendances: integer(progress.verifiedAttendances),
    allowFollowers: bool(person.allowFollowers ?? true),
    allowContactRequests: bool(person.allowContactRequests ?? true),
    ...followFields(index, accounts),
  });
  const privateFields = fieldsOf({
    email: text(person.email),
    phone_number: NULL,
    created_time: timestamp(joinedAt),
    birthDate: timestamp(new Date(year, month - 1, day).getTime()),
    birthYear: integer(year),
  });
  return [
    { path: `users/${uid}`, fields: publicFields },
    { path: `users_private/${uid}`, fields: privateFields },
    ...progress.documents,
  ];
}

/**
 * The demo documents for `accounts` (one per demo person, in order): users with their private
 * documents, the professional page and its follow, the outings with their private meeting
 * places, and the discovery settings. The
 * same `now` and `seed` always give the same outings, dates and participants.
 */
export function planDemoData(accounts: readonly DemoAccount[], now: number, seed: number, options: DemoPlanOptions = {}): DemoPlan {
  if (accounts.length !== DEMO_PEOPLE.length) throw new Error(`Expected ${DEMO_PEOPLE.length} demo accounts, got ${accounts.length}`);
  const random = seededRandom(seed);
  const { events, pinnedEventId } = planEvents(now, random);
  const documents: DemoDocument[] = [
    ...accounts.flatMap((account, i) => userDocuments(i, account, accounts, events, now, random, options.premiumActivityPhotoUrl ?? '')),
    ...professionalDocuments(accounts, options.professionalLogoUrl ?? '', now),
    ...events.flatMap((event) => eventDocuments(event, accounts, now, random)),
    { path: 'app_config/discovery', fields: fieldsOf({ geoIndexReady: bool(true), pinnedEventId: text(pinnedEventId) }) },
  ];
  return { documents, pinnedEventId };
}
