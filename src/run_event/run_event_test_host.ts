import { of } from 'rxjs';
import { vi } from 'vitest';
import { VTAppState } from '../app_state';
import type { EventsRecord } from '../backend/schema/events_record';
import { UsersRecord } from '../backend/schema/users_record';
import { VTLocalizations } from '../l10n/vt_localizations';
import { setBackendConfig } from '../platform/backend_config';
import { doc, getFirestore, type DocumentReference } from '../platform/firestore';
import { EventCreationReservationException, type EventCreationReservation } from '../services/event_creation_reservation_service';
import type { EventPrivateLocation } from '../services/event_private_location_service';
import type { InteractionAuditOptions } from '../services/event_telemetry';
import type { ForwardGeocodeResult } from '../vantric/geocoding';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../vantric/frame_scheduler';
import { LatLng } from '../vantric/lat_lng';
import type { EventSubmissionServices, ProfessionalPublisher } from './event_submission';
import { keyboardInset } from './keyboard_inset';
import type { MeetingPlaceGeocoder } from './meeting_place';
import { RunEventWidgetState, type PublishSummary, type RunEventDependencies, type RunEventHost, type RunEventInputs } from './run_event_widget_state';

/**
 * What each test of the mounted form starts from: no network (pictures and videos are not
 * fetched), the local back end's settings, a fresh app state, no keyboard, and a frame loop the
 * test drives, which is returned.
 */
export function freshFormWorld(): ManualFrameScheduler {
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  setBackendConfig({ kind: 'local', functionsBaseUrl: 'http://127.0.0.1:8080/functions', publicWebOrigin: 'http://127.0.0.1:8080' });
  VTAppState.resetForTesting();
  const scheduler = new ManualFrameScheduler();
  setFrameSchedulerForTesting(scheduler);
  keyboardInset().set(0);
  return scheduler;
}

/** A screen for the form: it records what the form shows and asks, and runs frames on request. */
export class FakeRunEventHost implements RunEventHost {
  readonly localizations = new VTLocalizations('fr');
  readonly notices: string[] = [];
  readonly summaries: PublishSummary[] = [];
  readonly organiserPages: EventsRecord[] = [];
  closed = 0;
  confirm = true;
  verified = true;
  day: Date | null = null;
  time: { hour: number; minute: number } | null = null;
  readonly pickedWith: { first: Date; initial: Date; last: Date }[] = [];
  private frames: (() => void)[] = [];

  notice(text: string): void {
    this.notices.push(text);
  }
  dismissKeyboard(): void {}
  afterFrame(callback: () => void): void {
    this.frames.push(callback);
  }
  afterFrameInTurn(callback: () => void): void {
    this.frames.push(callback);
  }
  async pickDay(first: Date, initial: Date, last: Date): Promise<Date | null> {
    this.pickedWith.push({ first, initial, last });
    return this.day;
  }
  async pickTime(): Promise<{ hour: number; minute: number } | null> {
    return this.time;
  }
  async confirmPublish(summary: PublishSummary): Promise<boolean> {
    this.summaries.push(summary);
    return this.confirm;
  }
  async requireVerified(): Promise<boolean> {
    return this.verified;
  }
  openOrganiserPage(event: EventsRecord): void {
    this.organiserPages.push(event);
  }
  closeAfterSave(): void {
    this.closed++;
  }

  /** Runs the frames asked for so far, and those they ask for, then lets promises settle. */
  async flush(): Promise<void> {
    for (let round = 0; round < 10; round++) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      const frames = this.frames;
      this.frames = [];
      if (frames.length === 0) return;
      for (const frame of frames) frame();
    }
  }
}

/** The back-end work of a submission, answered and recorded by the test. */
export class FakeSubmissionServices implements EventSubmissionServices {
  reservation: { maxParticipants: number | null } | { refusal: string } = { maxParticipants: null };
  professional: ProfessionalPublisher | null = null;
  announceFailure: Error | null = null;
  readonly reserved: { creatorMode: string; isPrivate: boolean }[] = [];
  readonly announced: { path: string; message: string; requestId: string }[] = [];
  readonly audits: string[] = [];

  async reserve(creatorMode: string, isPrivate: boolean): Promise<EventCreationReservation> {
    this.reserved.push({ creatorMode, isPrivate });
    if ('refusal' in this.reservation) throw new EventCreationReservationException(this.reservation.refusal);
    const db = getFirestore();
    return { eventRef: doc(db, 'events', 'e1'), creationReservationRef: doc(db, 'event_creation_reservations', 'e1'), maxParticipants: this.reservation.maxParticipants };
  }
  async professionalProfile(): Promise<ProfessionalPublisher | null> {
    return this.professional;
  }
  async announce(eventRef: DocumentReference, message: string, requestId: string): Promise<void> {
    this.announced.push({ path: eventRef.path, message, requestId });
    if (this.announceFailure) throw this.announceFailure;
  }
  audit(phase: string, result: string, options?: InteractionAuditOptions): void {
    this.audits.push([phase, result, options?.errorCode ?? ''].join(':'));
  }
}

/** A geocoder that finds one place for any text and names every point "Rue du Port". */
export const fakeGeocoder: MeetingPlaceGeocoder = {
  suggestions: async (text): Promise<readonly ForwardGeocodeResult[]> => [{ label: `${text} (Saint-Paul)`, position: new LatLng(-21.01, 55.27) }],
  position: async () => new LatLng(-21.01, 55.27),
  nearestAddress: async () => 'Rue du Port, Saint-Paul',
};

export const TEST_UID = 'u1';

export function testIdentity(fields: Record<string, unknown> = { pseudo: 'Nina' }) {
  const userRef = doc(getFirestore(), 'users', TEST_UID);
  return { uid: TEST_UID, userRef, user: UsersRecord.getDocumentFromData({ ...fields }, userRef) };
}

/** What a mounted form is given in a test: nothing private, no backgrounds, a free member with a pseudonym. */
export function testFormDependencies(geocoder: MeetingPlaceGeocoder = fakeGeocoder) {
  return {
    geocoder,
    submission: new FakeSubmissionServices(),
    privatePlace: async () => null,
    backgrounds: () => of([]),
    identity: () => testIdentity(),
    activeProfileMode: () => 'free' as const,
    companion: { account: () => {}, created: () => {} },
  };
}

export interface TestForm {
  readonly state: RunEventWidgetState;
  readonly host: FakeRunEventHost;
  readonly services: FakeSubmissionServices;
  readonly app: VTAppState;
}

export interface TestFormOptions {
  readonly inputs?: RunEventInputs;
  readonly now?: () => Date;
  readonly privatePlace?: (eventRef: DocumentReference) => Promise<EventPrivateLocation | null>;
  readonly user?: Record<string, unknown>;
  readonly dependencies?: Partial<RunEventDependencies>;
}

/** A started form over the in-memory database, its first frame run. */
export async function openTestForm(options: TestFormOptions = {}): Promise<TestForm> {
  const host = new FakeRunEventHost();
  const services = new FakeSubmissionServices();
  const app = new VTAppState();
  const identity = testIdentity(options.user);
  const state = new RunEventWidgetState(options.inputs ?? {}, host, {
    coverUrl: (cover) => (cover.startsWith('assets/images/activity_covers_v2/') ? `https://storage.test/${cover}` : cover),
    appState: app,
    geocoder: fakeGeocoder,
    submission: services,
    privatePlace: options.privatePlace ?? (async () => null),
    backgrounds: () => of([]),
    identity: () => identity,
    activeProfileMode: () => 'free',
    companion: { account: () => {}, created: () => {} },
    ...(options.now ? { now: options.now } : {}),
    ...options.dependencies,
  });
  state.start();
  await host.flush();
  return { state, host, services, app };
}
