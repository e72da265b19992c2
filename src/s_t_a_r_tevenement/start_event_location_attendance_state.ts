import type { EventsRecord } from '../backend/schema/events_record';
import { setFarTimeout, type FarTimer } from '../vantric/far_timer';
import type { DocumentReference } from '../platform/firestore';
import { EventAttendanceException } from '../services/event_attendance_service';
import { PageState } from '../vantric/page_state';
import { checkInWindow, isWithin } from './attendance_windows';
import { WindowEdgeTimers } from './window_edge_timers';

/** The arrival question comes this long after the start, so the event is surely in progress. */
export const ARRIVAL_QUESTION_DELAY_MS = 100;

/** What the check-in block reaches outside itself. */
export interface AttendanceBlockHost {
  validate(eventRef: DocumentReference): Promise<void>;
  dispute(eventRef: DocumentReference): Promise<void>;
  /** Asks whether the participant has arrived; true to check in now. */
  askArrival(): Promise<boolean>;
  /** Whether the viewer checks in: not a member no longer on the list, who only sees the organiser's mark. */
  offersCheckIn(): boolean;
  /** Shows the text of an `EventText` key in the snack bar. */
  showMessage(key: string): void;
  /** Runs the callback once the current frame is shown. */
  afterFrame(callback: () => void): void;
  now(): number;
}

/**
 * The participant's check-in block: the arrival question once per start date, the check-in with
 * the position and the dispute of an absence, one of each at a time. The view is refreshed at the
 * opening and at the closing of the check-in window.
 */
export class StartEventLocationAttendanceState extends PageState {
  validating = false;
  disputing = false;
  /** The arrival question was shown for the current start date. */
  private arrivalPromptShown = false;
  private arrivalTimer: FarTimer | null = null;
  private readonly edges = new WindowEdgeTimers();

  constructor(
    private current: EventsRecord,
    private readonly host: AttendanceBlockHost,
  ) {
    super();
  }

  get event(): EventsRecord {
    return this.current;
  }

  start(): void {
    this.scheduleAutomaticCheck();
    this.armEdges();
  }

  /** A new record of the event; another start date allows the arrival question again. */
  setEvent(event: EventsRecord): void {
    const previous = this.current;
    this.current = event;
    if (previous.date?.getTime() !== event.date?.getTime()) {
      this.arrivalPromptShown = false;
      this.scheduleAutomaticCheck();
    }
    this.armEdges();
  }

  windowIsOpen(): boolean {
    return isWithin(checkInWindow(this.current), this.host.now());
  }

  private armEdges(): void {
    this.edges.arm(checkInWindow(this.current), this.host.now(), () => this.safeSetState());
  }

  private scheduleAutomaticCheck(): void {
    this.arrivalTimer?.cancel();
    this.arrivalTimer = null;
    const date = this.current.date;
    if (date === null) return;
    if (date.getTime() - this.host.now() < 0) {
      this.host.afterFrame(() => void this.tryAutomaticCheck());
      return;
    }
    this.arrivalTimer = setFarTimeout(() => void this.tryAutomaticCheck(), date.getTime() + ARRIVAL_QUESTION_DELAY_MS);
  }

  private async tryAutomaticCheck(): Promise<void> {
    if (!this.mounted || this.arrivalPromptShown || !this.host.offersCheckIn()) return;
    if (!this.current.isInProgress(new Date(this.host.now()))) return;
    this.arrivalPromptShown = true;
    const checkIn = await this.host.askArrival();
    if (checkIn && this.mounted) await this.validate();
  }

  validate(): Promise<void> {
    return this.run('validating', () => this.host.validate(this.current.reference));
  }

  disputeAbsence(): Promise<void> {
    return this.run('disputing', () => this.host.dispute(this.current.reference));
  }

  /** One call under its busy flag; the attendance document brings the outcome, a refusal its message. */
  private async run(flag: 'validating' | 'disputing', call: () => Promise<void>): Promise<void> {
    if (this[flag]) return;
    this.safeSetState(() => (this[flag] = true));
    try {
      await call();
    } catch (error) {
      if (!(error instanceof EventAttendanceException)) throw error;
      if (this.mounted) this.host.showMessage(error.key);
    } finally {
      this.safeSetState(() => (this[flag] = false));
    }
  }

  override dispose(): void {
    this.arrivalTimer?.cancel();
    this.arrivalTimer = null;
    this.edges.cancel();
    super.dispose();
  }
}
