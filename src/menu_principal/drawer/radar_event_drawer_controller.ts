import { ChangeNotifier, ValueNotifier } from '../../vantric/change_notifier';
import type { EventDetailDestination } from '../../components/event_detail/event_detail_destination';
import { LayerLink } from './layer_link';
import { addPostFrameCallback, type AddPostFrameCallback } from '../../vantric/frame_scheduler';

/** The drawer's label until the space navigator reports its own. */
export const RADAR_DRAWER_DEFAULT_MENU_LABEL = 'Mon espace • Choix du compte';

/** Sections whose page may be shown full screen. */
const MAXIMISABLE_SECTIONS: ReadonlySet<string> = new Set(['create', 'startEvent', 'creatorEvent']);

/** The last announced action; the counter tells two announcements of the same text apart. */
export interface RadarActionAnnouncement {
  readonly counter: number;
  readonly text: string;
}

export interface RadarEventDrawerControllerOptions {
  /** The selection-click haptic of opening and closing; silent when not given. */
  readonly selectionClick?: () => void;
  /** Where the step label is published; the end of the frame by default. */
  readonly addPostFrameCallback?: AddPostFrameCallback;
}

/**
 * The single shared state of the bottom drawer over the radar. The home screen owns it and
 * decides its key; everything in or around the drawer talks to the drawer only through it: the
 * drawer reports its animation, the space navigator binds its actions into the callback slots and
 * reports its section, plan and menu label, back scopes register back handlers.
 */
export class RadarEventDrawerController extends ChangeNotifier {
  /** Counts step-label publications; only the latest one scheduled takes effect. */
  stepLabelGeneration = 0;
  /** Label of the last registered back handler, or none. */
  readonly stepLabel = new ValueNotifier<string | null>(null);
  /** The step label of each back-handler owner, in registration order. */
  readonly stepLabels = new Map<object, string>();
  /** The event and section an event page shown in the drawer is to bring into view. */
  readonly focusedEventSection = new ValueNotifier<EventDetailDestination | null>(null);
  readonly actionAnnouncement = new ValueNotifier<RadarActionAnnouncement | null>(null);
  onOpenNotification: ((destination: EventDetailDestination) => void) | null = null;
  /** The destination last asked for, until the space navigator consumes it. */
  pendingNotification: EventDetailDestination | null = null;
  /** Written by the home screen after each of its builds. */
  readonly selectedRadarEventId = new ValueNotifier<string | null>(null);
  readonly menuLabel = new ValueNotifier<string>(RADAR_DRAWER_DEFAULT_MENU_LABEL);
  /** The drawer hosts the space navigator; the home screen sets it when it starts, without notifying. */
  spaceEnabled = false;
  pageMaximized = false;
  spaceSection = 'participations';
  onOpenCreate: (() => void) | null = null;
  /** The creation form was asked for before the space navigator was there to open it, until it does or the drawer closes. */
  pendingCreate = false;
  /** Anchor of the crown's create-event button, followed by the creation-slots chip. */
  readonly createButtonLink = new LayerLink();
  accountPlan = 'free';
  /** True until the space navigator first reports the plan. */
  accountPending = true;
  participationOpen = false;
  onSelectCollection: ((flag: boolean) => void) | null = null;
  /** A plan chosen on the crown before the space navigator was there to take it, until it takes it. */
  pendingPlan: string | null = null;
  private selectPlanSlot: ((plan: string) => void) | null = null;
  private readonly keepPlan = (plan: string) => {
    this.pendingPlan = plan;
  };
  onOpenProfile: (() => void) | null = null;
  onBack: (() => void) | null = null;
  /**
   * An opening is on its way (the chassis widens before it): the closed drawer readies its body
   * meanwhile, so the opening's first frame does not have to style and paint the whole page.
   */
  readonly openingSoon = new ValueNotifier(false);
  /** What the drawer shows; while it is none the drawer cannot open. */
  eventKey: string | null = null;
  isOpen = false;
  /** Written only by the drawer. */
  isAnimating = false;
  /** 0 closed, 1 open; written only by the drawer. */
  progress = 0;
  showInvitation = false;
  openedSinceKey = false;
  /** Registered back handlers; the last entry wins. */
  readonly backHandlers = new Map<object, () => void>();

  private readonly selectionClick: () => void;
  private readonly addPostFrameCallback: AddPostFrameCallback;

  constructor(options: RadarEventDrawerControllerOptions = {}) {
    super();
    this.selectionClick = options.selectionClick ?? (() => {});
    this.addPostFrameCallback = options.addPostFrameCallback ?? addPostFrameCallback;
  }

  /**
   * Asks the space navigator for a plan; the navigator fills the slot when it is built, and until
   * then (its code loads after the first cards) the choice is kept for it in `pendingPlan`.
   */
  get onSelectPlan(): (plan: string) => void {
    return this.selectPlanSlot ?? this.keepPlan;
  }

  set onSelectPlan(slot: ((plan: string) => void) | null) {
    this.selectPlanSlot = slot;
  }

  /** Only such a page can be shown full screen. */
  get sectionMaximisable(): boolean {
    return this.spaceEnabled && MAXIMISABLE_SECTIONS.has(this.spaceSection);
  }

  /** Refused without a key, when already open and while the drawer animates. */
  open(): void {
    if (this.eventKey === null || this.isOpen || this.isAnimating) return;
    this.isOpen = true;
    this.openedSinceKey = true;
    this.selectionClick();
    this.notifyListeners();
  }

  /** Accepted while the drawer animates, so a close during the opening reverses it. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.pageMaximized = false;
    this.pendingCreate = false;
    this.selectionClick();
    this.notifyListeners();
  }

  /** A new key re-arms the open control's nudge and may open or close the drawer directly. */
  setEvent(key: string | null, showInvitation: boolean, openIfNewKey: boolean): void {
    if (key === this.eventKey && showInvitation === this.showInvitation) return;
    if (key !== this.eventKey) {
      this.openedSinceKey = false;
      this.isOpen = openIfNewKey;
      this.pageMaximized = false;
    }
    this.eventKey = key;
    this.showInvitation = showInvitation;
    this.notifyListeners();
  }

  /** The drawer's back step: leave full screen, else the last back handler, else the navigator's back, else close. */
  goBack(): void {
    if (this.isAnimating) return;
    if (this.pageMaximized) {
      this.pageMaximized = false;
      this.notifyListeners();
      return;
    }
    const handler = lastValue(this.backHandlers);
    if (handler !== undefined) {
      handler();
      return;
    }
    if (this.spaceEnabled && this.onBack !== null) {
      this.onBack();
      return;
    }
    this.close();
  }

  togglePageMaximized(): void {
    if (!this.isOpen || this.isAnimating || !this.sectionMaximisable) return;
    this.pageMaximized = !this.pageMaximized;
    this.notifyListeners();
  }

  /** Registering an owner again replaces its handler and label in place: it keeps its first position. */
  registerBack(owner: object, handler: () => void, label: string): void {
    this.backHandlers.set(owner, handler);
    this.stepLabels.set(owner, label);
    this._publishStepLabel();
  }

  unregisterBack(owner: object): void {
    this.backHandlers.delete(owner);
    this.stepLabels.delete(owner);
    this._publishStepLabel();
  }

  /** Several registrations within one frame publish once, at the end of the frame. */
  _publishStepLabel(): void {
    const generation = ++this.stepLabelGeneration;
    this.addPostFrameCallback(() => {
      if (this.isDisposed || generation !== this.stepLabelGeneration) return;
      this.stepLabel.value = lastValue(this.stepLabels) ?? null;
    });
  }

  /** Announcing the same text twice still notifies twice; the first announcement carries 1. */
  announceAction(text: string): void {
    this.actionAnnouncement.value = { counter: (this.actionAnnouncement.value?.counter ?? 0) + 1, text };
  }

  focusEventSection(destination: EventDetailDestination): void {
    this.focusedEventSection.value = destination;
  }

  /**
   * Asks the space navigator for the creation form. Its code loads after the first cards, and the
   * drawer opens before it is built: until a built navigator takes the slot, the ask is kept for it.
   */
  requestCreate(): void {
    if (this.onOpenCreate !== null) this.onOpenCreate();
    else this.pendingCreate = true;
  }

  /** Kept until the space navigator consumes it; does not notify. */
  requestNotification(destination: EventDetailDestination): void {
    this.pendingNotification = destination;
    this.onOpenNotification?.(destination);
  }

  updateSpaceSection(section: string): void {
    if (section === this.spaceSection) return;
    this.spaceSection = section;
    if (!this.sectionMaximisable) this.pageMaximized = false;
    this.notifyListeners();
  }

  updateCollection(participationOpen: boolean): void {
    if (participationOpen === this.participationOpen) return;
    this.participationOpen = participationOpen;
    this.notifyListeners();
  }

  /** The first report always notifies, so the crown leaves its pending state even for "free". */
  updateAccount(plan: string): void {
    if (plan === this.accountPlan && !this.accountPending) return;
    this.accountPlan = plan;
    this.accountPending = false;
    this.notifyListeners();
  }

  /** Only the label's own listeners hear of it. */
  updateMenuLabel(text: string): void {
    this.menuLabel.value = text;
  }

  /** The drawer's animation, on every tick and status change. */
  _progress(animating: boolean, value: number): void {
    if (value === this.progress && animating === this.isAnimating) return;
    this.progress = value;
    this.isAnimating = animating;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stepLabel.dispose();
    this.focusedEventSection.dispose();
    this.actionAnnouncement.dispose();
    this.selectedRadarEventId.dispose();
    this.menuLabel.dispose();
    this.openingSoon.dispose();
    super.dispose();
  }
}

function lastValue<V>(map: ReadonlyMap<object, V>): V | undefined {
  let last: V | undefined;
  for (const value of map.values()) last = value;
  return last;
}
