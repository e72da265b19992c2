import { Observable, type Subscription } from 'rxjs';
import type { EventsRecord } from '../../backend/schema/events_record';
import { RadarCompanionSignals } from '../../services/face_bus/radar_companion_signals';
import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { collection, DocumentReference, limitToLast, onSnapshot, orderBy, query, where } from '../../platform/firestore';
import { openPreferences, type PreferenceStore } from '../../platform/preferences';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { EventDetailDestination } from '../../components/event_detail/event_detail_destination';
import { ARRIVAL_WINDOW_MS, attentionAnnouncements, type ArrivalBatch, type UpcomingEvent } from './radar_attention_announcements';
import { RadarChatReadState, storedReadIds } from '../../services/radar_chat_read_state';

export type AttentionChannel = 'public' | 'private';

/** What the inbox reads of a chat message. */
export interface AttentionMessage {
  readonly id: string;
  readonly senderRef: DocumentReference | null;
}

/** A live list of the newest messages of one channel of an event. */
export type WatchMessages = (eventRef: DocumentReference, channel: AttentionChannel) => Observable<readonly AttentionMessage[]>;

/** Where the inbox reports every event it is shown, so the face can react to participation facts once. */
export interface AttentionSignals {
  account(uid: string): void;
  observe(capacity: number, live: boolean, members: ReadonlySet<string>, creator: boolean, eventPath: string, waiting: boolean, userPath: string): void;
}

export interface RadarAttentionOptions {
  readonly watchMessages?: WatchMessages;
  readonly preferences?: () => Promise<PreferenceStore>;
  readonly signals?: AttentionSignals;
  readonly emitMessage?: () => void;
}

/** The number of newest messages watched per channel. */
export const WATCHED_MESSAGES = 100;
/** The first wait before a failed channel is listened to again; it doubles up to the maximum. */
export const CHANNEL_RETRY_FIRST_MS = 2000;
export const CHANNEL_RETRY_MAX_MS = 60_000;
const DEFAULT_TITLE = 'Ton événement';

/** The live query of a channel's last messages; the event is pinned, as the chats' read rule requires. */
export const firestoreWatchMessages: WatchMessages = (eventRef, channel) => {
  const name = channel === 'public' ? 'event_public_messages' : 'event_messages';
  const messages = query(collection(eventRef.firestore, name), where('eventRef', '==', eventRef), orderBy('createdTime', 'asc'), limitToLast(WATCHED_MESSAGES));
  return new Observable((subscriber) =>
    onSnapshot(
      messages,
      (snapshot) => {
        subscriber.next(
          snapshot.docs.map((document) => {
            const sender: unknown = document.get('senderRef');
            return { id: document.id, senderRef: sender instanceof DocumentReference ? sender : null };
          }),
        );
      },
      (error) => subscriber.error(error),
    ),
  );
};

/** The companion signals of the app; `observe` is reported once the signals know it. */
function appSignals(): AttentionSignals {
  const signals: RadarCompanionSignals & Partial<Pick<AttentionSignals, 'observe'>> = RadarCompanionSignals.instance;
  return {
    account: (uid) => signals.account(uid),
    observe: (...facts) => signals.observe?.(...facts),
  };
}

interface ChannelWatch {
  readonly event: EventsRecord;
  readonly channel: AttentionChannel;
  /** The member's path when the channel was opened: their own messages never count. */
  readonly userPath: string;
  retryDelayMs: number;
  retryTimer: ReturnType<typeof setTimeout> | null;
}

function eventTitle(event: EventsRecord): string {
  const title = event.title.trim();
  return title === '' ? DEFAULT_TITLE : title;
}

function sameMap<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>, same: (x: V, y: V) => boolean): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    const other = b.get(key);
    if (other === undefined || !same(value, other)) return false;
  }
  return true;
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

let shared: RadarAttention | null = null;

/**
 * The attention inbox of the signed-in member's events: unread chat messages, requests waiting for
 * the organiser, recent arrivals and starts within two hours. The home screen feeds it with
 * `update`; everything else reads its counts, destinations and announcements.
 */
export class RadarAttention extends ChangeNotifier {
  static get instance(): RadarAttention {
    shared ??= new RadarAttention();
    return shared;
  }

  /** Replaces the shared inbox, so a test's components read one fed by hand. */
  static setInstanceForTesting(attention: RadarAttention | null): void {
    shared = attention;
  }

  private _uid = '';
  private readonly _isCreator = new Map<string, boolean>();
  private readonly _creatorModes = new Map<string, string>();
  private _upcoming = new Map<string, UpcomingEvent>();
  private readonly _memberSets = new Map<string, ReadonlySet<string>>();
  private readonly _arrivals = new Map<string, ArrivalBatch>();
  private readonly _newParticipants = new Map<string, number>();
  private _pending = new Map<string, number>();
  private readonly _subscriptions = new Map<string, Subscription>();
  private readonly _subscriptionMarks = new Map<string, object>();
  private readonly _watches = new Map<string, ChannelWatch>();
  private readonly _unread = new Map<string, ReadonlySet<string>>();
  private readonly _readIds = new Map<string, Set<string>>();
  private _arrivalTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly watchMessages: WatchMessages;
  private readonly preferences: () => Promise<PreferenceStore>;
  private readonly signals: AttentionSignals;
  private readonly emitMessage: () => void;
  private readonly readListener = () => this._read();

  constructor(options: RadarAttentionOptions = {}) {
    super();
    this.watchMessages = options.watchMessages ?? firestoreWatchMessages;
    this.preferences = options.preferences ?? openPreferences;
    this.signals = options.signals ?? appSignals();
    this.emitMessage = options.emitMessage ?? (() => RadarFaceReactions.emit(RadarFaceReaction.message));
    RadarChatReadState.readChanges.addListener(this.readListener);
  }

  get messages(): number {
    let total = 0;
    for (const ids of this._unread.values()) total += ids.size;
    return total;
  }

  get participants(): number {
    let total = 0;
    for (const count of this._pending.values()) total += count;
    return total;
  }

  get newParticipants(): number {
    let total = 0;
    for (const count of this._newParticipants.values()) total += count;
    return total;
  }

  messagesInChannel(channel: AttentionChannel): number {
    let total = 0;
    for (const [key, ids] of this._unread) if (key.endsWith(`:${channel}`)) total += ids.size;
    return total;
  }

  messagesFor(eventPath: string): number {
    return (this._unread.get(`${eventPath}:public`)?.size ?? 0) + (this._unread.get(`${eventPath}:private`)?.size ?? 0);
  }

  participantsFor(eventPath: string): number {
    return this._pending.get(eventPath) ?? 0;
  }

  eventNeedsAttention(eventPath: string): boolean {
    return this.messagesFor(eventPath) > 0 || this.participantsFor(eventPath) > 0 || this._arrivals.has(eventPath);
  }

  /** `participations` true looks at the events the member takes part in, false at those the member created (of mode `profile` when given). */
  collectionNeedsAttention(participations: boolean, { profile }: { profile?: string } = {}): boolean {
    for (const [path, creator] of this._isCreator) {
      if (creator === participations) continue;
      if (!participations && profile !== undefined && this._creatorModes.get(path) !== profile) continue;
      if (this.eventNeedsAttention(path)) return true;
    }
    return false;
  }

  destinationForChannel(channel: AttentionChannel): EventDetailDestination | null {
    for (const [key, ids] of this._unread) {
      if (ids.size === 0 || !key.endsWith(`:${channel}`)) continue;
      return new EventDetailDestination(key.slice(0, key.lastIndexOf(':')), channel === 'public' ? 'publicChat' : 'privateChat');
    }
    return null;
  }

  get pendingRequestDestination(): EventDetailDestination | null {
    for (const [path, count] of this._pending) if (count > 0) return new EventDetailDestination(path, 'requests');
    return null;
  }

  get participantDestination(): EventDetailDestination | null {
    const request = this.pendingRequestDestination;
    if (request !== null) return request;
    for (const [path, count] of this._newParticipants) if (count > 0) return new EventDetailDestination(path, 'participants');
    return null;
  }

  markParticipantsSeen(eventPath: string): void {
    if (this._newParticipants.delete(eventPath)) this.notifyListeners();
  }

  get announcements(): string[] {
    return attentionAnnouncements({
      messages: this.messages,
      participants: this.participants,
      arrivals: this._arrivals.values(),
      upcoming: this._upcoming.values(),
      now: Date.now(),
    });
  }

  update(events: readonly EventsRecord[], uid: string, userRef: DocumentReference | null): void {
    const now = Date.now();
    const messagesBefore = this.messages;
    const pendingBefore = new Map(this._pending);
    const upcomingBefore = new Map(this._upcoming);
    const arrivalsBefore = new Map(this._arrivals);

    if (uid !== this._uid) {
      this.clear();
      this._uid = uid;
    }
    this.signals.account(uid);

    const upcoming = new Map<string, UpcomingEvent>();
    const pending = new Map<string, number>();
    const seen = new Set<string>();
    const active = new Set<string>();

    if (userRef !== null && uid !== '') {
      const userPath = userRef.path;
      for (const event of events) {
        const path = event.reference.path;
        const creator = event.creatorUid === uid || event.creatorRef?.path === userPath;
        const memberPaths = event.participants.map((member) => member.path);
        const members = new Set(memberPaths);
        const participant = members.has(userPath);
        const waiting = event.waitlist.some((member) => member.path === userPath);
        const cancelled = event.isCancelled;
        const live = !cancelled && !event.isCompletedAt(new Date(now));

        this.signals.observe(event.maxPersonnes, live, members, creator, path, waiting, userPath);
        if (!creator && !participant) continue;

        this._isCreator.set(path, creator);
        this._creatorModes.set(path, event.effectiveCreatorMode);
        seen.add(path);

        const title = eventTitle(event);
        if (!cancelled && event.date !== null && event.date.getTime() > now) upcoming.set(path, { title, start: event.date.getTime() });

        const previous = this._memberSets.get(path);
        if (live && previous !== undefined) {
          const added = [...members].filter((member) => !previous.has(member)).length;
          if (added > 0) {
            this._arrivals.set(path, { title, count: added, time: now });
            this._newParticipants.set(path, (this._newParticipants.get(path) ?? 0) + added);
          }
        }
        if (!live) {
          this._arrivals.delete(path);
          this._newParticipants.delete(path);
        }
        this._memberSets.set(path, members);

        if (creator && live) {
          const waitingPaths = new Set(event.waitlist.map((member) => member.path).filter((member) => !members.has(member)));
          pending.set(path, waitingPaths.size);
        }

        for (const channel of ['public', 'private'] as const) {
          if (channel === 'public' && ((event.visibility || 'public').toLowerCase() === 'private' || !event.interestedChatOpen)) continue;
          const key = `${path}:${channel}`;
          active.add(key);
          if (!this._subscriptions.has(key)) this.listen(key, { event, channel, userPath, retryDelayMs: CHANNEL_RETRY_FIRST_MS, retryTimer: null });
        }
      }
    }

    for (const key of [...this._subscriptions.keys()]) {
      if (!active.has(key)) this.forgetChannel(key);
    }
    for (const table of [this._newParticipants, this._memberSets, this._isCreator, this._creatorModes]) {
      for (const path of [...table.keys()]) if (!seen.has(path)) table.delete(path);
    }
    for (const [path, batch] of [...this._arrivals]) {
      if (!seen.has(path) || now - batch.time >= ARRIVAL_WINDOW_MS) this._arrivals.delete(path);
    }
    this._scheduleArrivalExpiry();
    this._upcoming = upcoming;
    this._pending = pending;

    const unchanged =
      messagesBefore === this.messages &&
      sameMap(pendingBefore, this._pending, (a, b) => a === b) &&
      sameMap(upcomingBefore, this._upcoming, (a, b) => a.title === b.title && a.start === b.start) &&
      sameMap(arrivalsBefore, this._arrivals, (a, b) => a.title === b.title && a.count === b.count && a.time === b.time);
    if (!unchanged) this.notifyListeners();
  }

  /** Forgets everything of the current member without notifying. */
  clear(): void {
    if (this._arrivalTimer !== null) clearTimeout(this._arrivalTimer);
    this._arrivalTimer = null;
    for (const key of [...this._subscriptions.keys()]) this.forgetChannel(key);
    this._isCreator.clear();
    this._creatorModes.clear();
    this._upcoming.clear();
    this._memberSets.clear();
    this._arrivals.clear();
    this._newParticipants.clear();
    this._pending.clear();
    this._unread.clear();
    this._readIds.clear();
    this._uid = '';
  }

  override dispose(): void {
    RadarChatReadState.readChanges.removeListener(this.readListener);
    this.clear();
    super.dispose();
  }

  /** Listens to one channel under a fresh marker; each snapshot waits for the preference store first. */
  private listen(key: string, watch: ChannelWatch): void {
    const marker = {};
    this._subscriptionMarks.set(key, marker);
    this._watches.set(key, watch);
    const store = this.preferences();
    let generation = 0;
    const current = () => this._subscriptionMarks.get(key) === marker;
    const subscription = this.watchMessages(watch.event.reference, watch.channel).subscribe({
      next: (messages) => {
        const mine = ++generation;
        void store.then(
          (preferences) => {
            if (!current() || mine !== generation) return;
            watch.retryDelayMs = CHANNEL_RETRY_FIRST_MS;
            this.snapshot(key, watch, preferences, messages);
          },
          (error: unknown) => console.debug(`Attention inbox read state unavailable: ${String(error)}`),
        );
      },
      error: (error: unknown) => {
        if (!current()) return;
        generation++;
        console.debug(`Attention inbox channel failed for ${key}: ${String(error)}`);
        const removed = this._unread.get(key);
        this._unread.delete(key);
        if (removed !== undefined && removed.size > 0) this.notifyListeners();
        this.retryLater(key, marker, watch);
      },
    });
    this._subscriptions.set(key, subscription);
  }

  /** Listens to a failed channel again while it is still watched, waiting twice as long after each failure. */
  private retryLater(key: string, marker: object, watch: ChannelWatch): void {
    const delay = watch.retryDelayMs;
    watch.retryDelayMs = Math.min(delay * 2, CHANNEL_RETRY_MAX_MS);
    watch.retryTimer = setTimeout(() => {
      watch.retryTimer = null;
      if (this._subscriptionMarks.get(key) !== marker) return;
      this._subscriptions.get(key)?.unsubscribe();
      this.listen(key, watch);
    }, delay);
  }

  private snapshot(key: string, watch: ChannelWatch, preferences: PreferenceStore, messages: readonly AttentionMessage[]): void {
    let read = this._readIds.get(key);
    if (read === undefined) {
      read = new Set();
      this._readIds.set(key, read);
    }
    for (const id of storedReadIds(preferences, `radar-read:${this._uid}:${key}`)) read.add(id);
    const unread = new Set(messages.filter((message) => message.senderRef?.path !== watch.userPath && !read.has(message.id)).map((message) => message.id));
    const previous = this._unread.get(key);
    if (previous !== undefined && [...unread].some((id) => !previous.has(id))) this.emitMessage();
    this._unread.set(key, unread);
    if (!sameSet(unread, previous ?? new Set())) this.notifyListeners();
  }

  private forgetChannel(key: string): void {
    this._subscriptions.get(key)?.unsubscribe();
    const watch = this._watches.get(key);
    if (watch?.retryTimer != null) clearTimeout(watch.retryTimer);
    this._subscriptions.delete(key);
    this._subscriptionMarks.delete(key);
    this._watches.delete(key);
    this._unread.delete(key);
    this._readIds.delete(key);
  }

  private _read(): void {
    const change = RadarChatReadState.readChanges.value;
    const prefix = `radar-read:${this._uid}:`;
    if (change === null || !change.storageKey.startsWith(prefix)) return;
    const key = change.storageKey.slice(prefix.length);
    let read = this._readIds.get(key);
    if (read === undefined) {
      read = new Set();
      this._readIds.set(key, read);
    }
    read.add(change.messageId);
    const unread = this._unread.get(key);
    if (unread?.has(change.messageId) !== true) return;
    const next = new Set(unread);
    next.delete(change.messageId);
    this._unread.set(key, next);
    this.notifyListeners();
  }

  private _scheduleArrivalExpiry(): void {
    if (this._arrivalTimer !== null) clearTimeout(this._arrivalTimer);
    this._arrivalTimer = null;
    if (this._arrivals.size === 0) return;
    const earliest = Math.min(...[...this._arrivals.values()].map((batch) => batch.time));
    this._arrivalTimer = setTimeout(
      () => {
        this._arrivalTimer = null;
        const now = Date.now();
        for (const [path, batch] of [...this._arrivals]) if (now - batch.time >= ARRIVAL_WINDOW_MS) this._arrivals.delete(path);
        this._scheduleArrivalExpiry();
        this.notifyListeners();
      },
      Math.max(0, earliest + ARRIVAL_WINDOW_MS - Date.now()),
    );
  }
}
