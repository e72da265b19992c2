import type { EventsRecord } from '../../backend/schema/events_record';
import { doc, type DocumentReference } from '../../platform/firestore';
import { ChangeNotifier } from '../../vantric/change_notifier';
import type { RadarSpaceSectionName } from '../dashboard/creator_dashboard_event_resolver';
import type { EventDetailDestination } from '../../components/event_detail/event_detail_destination';
import type { AddPostFrameCallback } from '../../vantric/frame_scheduler';
import type { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import { holdsReference, isOwnEvent } from './radar_space_collections';
import { rendezvousFailureKey } from './rendezvous_failure_key';

export type RadarSpaceSection = RadarSpaceSectionName;

const PLANS: ReadonlySet<string> = new Set(['free', 'premium', 'pro']);

export function planName(plan: string): string {
  if (plan === 'premium') return 'Premium';
  if (plan === 'pro') return 'Pro';
  return 'Principal';
}

export type RadarSpaceEventAction = 'edit' | 'duplicate';

/** The signed-in user as the navigator sees it; an empty uid and no reference when signed out. */
export interface RadarSpaceUser {
  readonly uid: string;
  readonly reference: DocumentReference | null;
  /** "free", "premium" or "pro". */
  readonly activeMode: string;
}

/** What the navigator asks of the world around it: dialogs, the server, the inbox, the frame. */
export interface RadarSpaceNavigatorServices {
  user(): RadarSpaceUser;
  /** The profile check before opening an event or a form; `onEdit` leads to the principal editor. */
  requireComplete(onEdit: () => void): Promise<boolean>;
  /** The leave-the-form dialog: true to leave without saving; a dismissal answers false. */
  confirmLeave(): Promise<boolean>;
  /** The long-press sheet of an own event, headed by its title. */
  chooseEventAction(title: string): Promise<RadarSpaceEventAction | null>;
  /** `manageRendezvous` "create" for the event. */
  createRendezvous(eventId: string): Promise<Record<string, unknown>>;
  /** The snack bar, with a text key of the event texts. */
  showSnack(textKey: string): void;
  markParticipantsSeen(eventPath: string): void;
  logError(message: string, error: unknown): void;
  addPostFrameCallback: AddPostFrameCallback;
}

export interface RadarSpaceNavigatorInputs {
  readonly initialSection: RadarSpaceSection;
  readonly initialPlan: string | null;
  readonly controller: RadarEventDrawerController;
  readonly events: readonly EventsRecord[];
  readonly onEventOpened: (event: EventsRecord) => void;
  readonly loading: boolean;
  readonly loadIncomplete: boolean;
  readonly onRetry: () => void;
}

/**
 * Which view the personal space shows and every transition between its views. It reports its
 * plan, section and label to the drawer controller and fills the controller's callback slots.
 */
export class RadarSpaceNavigatorState extends ChangeNotifier {
  _section: RadarSpaceSection = 'participations';
  _originSection: RadarSpaceSection = 'participations';
  _plan = 'free';
  _creationPlan = 'free';
  _collectionSection: RadarSpaceSection = 'participations';
  _openedEvent: EventsRecord | null = null;
  _duplicatedEvent: EventsRecord | null = null;
  _editedEvent: EventsRecord | null = null;
  _rendezvous: DocumentReference | null = null;
  _editionRendezvous: DocumentReference | null = null;
  _chat = false;
  _leaveDialogOpen = false;
  /** A destination whose opening waits for the profile editor's next save. */
  _notificationAfterSave: EventDetailDestination | null = null;
  inputs: RadarSpaceNavigatorInputs;
  private mounted = false;

  private readonly handlers = {
    onSelectCollection: (flag: boolean) => this._selectCollection(flag),
    onSelectPlan: (plan: string) => void this._selectPlan(plan),
    onBack: () => void this._back(),
    onOpenNotification: (destination: EventDetailDestination) => void this._openNotification(destination),
    onOpenProfile: () => void this._openProfile(),
    onOpenCreate: () => this._openCreate(),
  };

  constructor(
    inputs: RadarSpaceNavigatorInputs,
    private readonly services: RadarSpaceNavigatorServices,
  ) {
    super();
    this.inputs = inputs;
    this._section = inputs.initialSection === 'profile' || inputs.initialSection === 'participations' ? 'events' : inputs.initialSection;
    const plan = inputs.initialPlan !== null && PLANS.has(inputs.initialPlan) ? inputs.initialPlan : services.user().activeMode;
    this._plan = PLANS.has(plan) ? plan : 'free';
    this._creationPlan = this._plan;
    // The account is known as soon as the space is built, before its large tree commits: the crown
    // stops waiting for it in the next frame. Only the first report is taken this way, so a
    // navigator whose render is thrown away later changes nothing.
    services.addPostFrameCallback(() => {
      if (inputs.controller.accountPending) inputs.controller.updateAccount(this._plan);
    });
  }

  /**
   * Takes the drawer controller's callback slots and reports to it from the next frame on. Called
   * once the view holding the navigator is committed: a render React throws away must leave the
   * drawer to the navigator actually shown.
   */
  attach(): void {
    this.mounted = true;
    this._bindController(this.inputs.controller);
    this.services.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this._syncAccount();
      void this._takePendingAsks();
    });
  }

  /** What was asked before the space was built: a plan chosen on the crown, a destination, and the creation form, which waits for the plan so it opens in it. */
  private async _takePendingAsks(): Promise<void> {
    const controller = this.inputs.controller;
    const plan = controller.pendingPlan;
    controller.pendingPlan = null;
    const planChosen = plan !== null ? this._selectPlan(plan) : Promise.resolve();
    const pending = controller.pendingNotification;
    if (pending !== null) void this._openNotification(pending);
    await planChosen;
    if (!this.mounted || !controller.pendingCreate) return;
    controller.pendingCreate = false;
    this._openCreate();
  }

  get controller(): RadarEventDrawerController {
    return this.inputs.controller;
  }

  /** The radar home screen's new inputs. */
  update(inputs: RadarSpaceNavigatorInputs): void {
    const old = this.inputs;
    this.inputs = inputs;
    if (old.controller !== inputs.controller) {
      this._unbindController(old.controller);
      this._bindController(inputs.controller);
      this.services.addPostFrameCallback(() => {
        if (this.mounted) this._syncAccount();
      });
    }
    const pending = inputs.controller.pendingNotification;
    if (pending !== null && pending !== this._notificationAfterSave && this.eventAt(pending.eventPath) !== null) {
      this.services.addPostFrameCallback(() => {
        if (this.mounted && this.inputs.controller.pendingNotification === pending) void this._openNotification(pending);
      });
    }
    if (old.events !== inputs.events || old.loading !== inputs.loading || old.loadIncomplete !== inputs.loadIncomplete) this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this._unbindController(this.inputs.controller);
    super.dispose();
  }

  _ownsEvent(event: EventsRecord): boolean {
    const user = this.services.user();
    if (user.uid === '' && user.reference === null) return false;
    return isOwnEvent(event, user.reference, user.uid);
  }

  get _isAccountHome(): boolean {
    if (this._rendezvous !== null) return false;
    return this._section !== 'edit' && this._section !== 'create';
  }

  get _title(): string {
    if (this._rendezvous !== null) return 'Rendez-vous';
    if (this._section === 'edit') return `Modifier profil ${planName(this._plan)}`;
    if (this._section === 'create') return 'Créer un événement';
    return `Compte ${planName(this._plan)}`;
  }

  _bindController(controller: RadarEventDrawerController): void {
    Object.assign(controller, this.handlers);
  }

  _unbindController(controller: RadarEventDrawerController): void {
    for (const slot of Object.keys(this.handlers) as (keyof typeof this.handlers)[]) {
      if (controller[slot] === this.handlers[slot]) controller[slot] = null;
    }
  }

  _syncAccount(): void {
    const controller = this.controller;
    const opened = this._openedEvent !== null;
    const joinedSide = this._originSection === 'participations';
    controller.updateAccount(this._plan);
    controller.updateCollection(opened && joinedSide);
    if (opened) {
      controller.updateSpaceSection(joinedSide ? 'startEvent' : 'creatorEvent');
      controller.updateMenuLabel(joinedSide ? 'Mon espace • Participer à l’événement' : 'Mon espace • Gérer l’événement');
      return;
    }
    controller.updateSpaceSection(this._rendezvous !== null ? 'rendezvous' : this._section);
    controller.updateMenuLabel(`Mon espace • ${this._title}`);
  }

  async _navigate(target: RadarSpaceSection, { saved = false }: { saved?: boolean } = {}): Promise<void> {
    if (target === 'create' && !(await this.services.requireComplete(() => this._openIncompleteProfile()))) return;
    if (!this.mounted) return;
    if (!saved && !(await this._canLeaveEditor())) return;
    if (!this.mounted) return;
    this._openedEvent = null;
    this._rendezvous = null;
    this._section = target;
    if (target !== 'create') {
      this._duplicatedEvent = null;
      this._editedEvent = null;
      this._editionRendezvous = null;
    }
    this.notifyListeners();
    this._syncAccount();
  }

  async _canLeaveEditor(): Promise<boolean> {
    if (this._section !== 'edit' && this._section !== 'create') return true;
    if (this._leaveDialogOpen) return false;
    this._leaveDialogOpen = true;
    try {
      return await this.services.confirmLeave();
    } finally {
      this._leaveDialogOpen = false;
    }
  }

  async _selectPlan(plan: string): Promise<void> {
    if (!PLANS.has(plan)) return;
    if (!(await this._canLeaveEditor()) || !this.mounted) return;
    if (this._section === 'participations' || this._section === 'events') this._collectionSection = this._section;
    this._plan = plan;
    this.notifyListeners();
    await this._navigate('events', { saved: true });
  }

  /** Whichever collection the crown names, the account space shows its `events` section. */
  _selectCollection(_participations: boolean): void {
    void this._navigate('events');
  }

  async _openProfile(): Promise<void> {
    await this._selectPlan(this._plan);
  }

  _openCreate(): void {
    if (this._section === 'create') return;
    this._creationPlan = this._plan;
    void this._navigate('create');
  }

  _openIncompleteProfile(): void {
    this._plan = 'free';
    void this._navigate('edit');
  }

  /** The profile editor's finish: back to the account space, then a notification that waited for the save. */
  async _finishProfileEdit(): Promise<void> {
    await this._navigate('events', { saved: true });
    const waiting = this._notificationAfterSave;
    this._notificationAfterSave = null;
    if (this.mounted && waiting !== null && this.controller.pendingNotification === waiting) await this._openNotification(waiting);
  }

  async _openEvent(event: EventsRecord, { origin, chat = false }: { origin?: RadarSpaceSection; chat?: boolean } = {}): Promise<void> {
    if (!(await this.services.requireComplete(() => this._openIncompleteProfile())) || !this.mounted) return;
    this._showEvent(event, origin, chat);
  }

  private _showEvent(event: EventsRecord, origin: RadarSpaceSection | undefined, chat: boolean): void {
    this.inputs.onEventOpened(event);
    this._originSection = origin ?? (this._ownsEvent(event) ? 'events' : 'participations');
    this._chat = chat;
    this._openedEvent = event;
    this.notifyListeners();
    this._syncAccount();
  }

  /**
   * Opens the event of an inbox destination in the drawer. The destination stays on the
   * controller until the event is loaded and the profile check has passed, so nothing is lost.
   */
  async _openNotification(destination: EventDetailDestination): Promise<void> {
    const controller = this.controller;
    if (!(await this._canLeaveEditor())) {
      if (controller.pendingNotification === destination) controller.pendingNotification = null;
      return;
    }
    if (!this.mounted) return;
    const event = this.eventAt(destination.eventPath);
    if (event === null) return;
    const user = this.services.user();
    const owns = this._ownsEvent(event);
    if (!owns && (user.reference === null || !holdsReference(event.participants, user.reference))) {
      if (controller.pendingNotification === destination) controller.pendingNotification = null;
      return;
    }
    if (!(await this.services.requireComplete(() => this._openIncompleteProfile()))) {
      if (this.mounted && controller.pendingNotification === destination) this._notificationAfterSave = destination;
      return;
    }
    if (!this.mounted || controller.pendingNotification !== destination) return;
    controller.pendingNotification = null;
    this._showEvent(event, owns ? 'events' : 'participations', destination.section.endsWith('Chat'));
    controller.focusEventSection(destination);
    if (destination.section === 'participants') this.services.markParticipantsSeen(destination.eventPath);
    controller.open();
  }

  async _back(): Promise<void> {
    if (this._openedEvent !== null) {
      this._openedEvent = null;
      this._section = this._originSection;
      this.notifyListeners();
      this._syncAccount();
      return;
    }
    if (this._rendezvous !== null) {
      this._rendezvous = null;
      this.notifyListeners();
      this._syncAccount();
      return;
    }
    switch (this._section) {
      case 'edit':
        return this._navigate('events');
      case 'offers':
        return this._navigate(this._collectionSection);
      case 'create':
        return this._navigate('participations');
      default:
        this.controller.close();
    }
  }

  async _newEdition(event: EventsRecord, rendezvous: DocumentReference): Promise<void> {
    if (!(await this.services.requireComplete(() => this._openIncompleteProfile())) || !this.mounted) return;
    this._duplicatedEvent = event;
    this._editionRendezvous = rendezvous;
    this._rendezvous = null;
    this._openedEvent = null;
    this._creationPlan = 'free';
    this._section = 'create';
    this.notifyListeners();
    this._syncAccount();
  }

  _editOpenedEvent(event: EventsRecord): void {
    if (!this._ownsEvent(event)) return;
    this._creationPlan = event.effectiveCreatorMode;
    this._editedEvent = event;
    this._duplicatedEvent = null;
    this._editionRendezvous = null;
    void this._navigate('create');
  }

  async _eventActions(event: EventsRecord): Promise<void> {
    if (!this._ownsEvent(event)) return;
    const answer = await this.services.chooseEventAction(event.title);
    if (answer === null || !this.mounted || !this._ownsEvent(event)) return;
    this._creationPlan = event.effectiveCreatorMode;
    this._editedEvent = answer === 'edit' ? event : null;
    this._duplicatedEvent = answer === 'duplicate' ? event : null;
    this._editionRendezvous = null;
    await this._navigate('create');
  }

  /** The creation form's completion: the organiser's page of the created or saved event. */
  _creationDone(event: EventsRecord): void {
    this._section = 'events';
    this._editedEvent = null;
    this._duplicatedEvent = null;
    this.notifyListeners();
    void this._openEvent(event, { origin: 'events' });
  }

  async _makeRendezvous(event: EventsRecord): Promise<void> {
    let id: unknown;
    try {
      const answer = await this.services.createRendezvous(event.reference.id);
      id = answer['rendezvousId'];
      if (typeof id !== 'string' || id === '') throw new Error('The answer names no rendezvous');
    } catch (error) {
      const key = rendezvousFailureKey(error);
      if (key === 'rendezvousFailed') this.services.logError('Rendezvous creation failed', error);
      if (this.mounted) this.services.showSnack(key);
      return;
    }
    if (!this.mounted) return;
    this._openRendezvous(doc(event.reference.firestore, 'rendezvous', id));
  }

  _openRendezvous(reference: DocumentReference): void {
    this._rendezvous = reference;
    this._openedEvent = null;
    this.notifyListeners();
    this._syncAccount();
  }

  /** The live copy of an event among the inputs, by its document path. */
  eventAt(path: string): EventsRecord | null {
    return this.inputs.events.find((event) => event.reference.path === path) ?? null;
  }
}
