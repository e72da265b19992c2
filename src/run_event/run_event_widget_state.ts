import type { Observable, Subscription } from 'rxjs';
import { VTAppState } from '../app_state';
import { activeProfileModeValue, currentActiveProfileMode, currentUserReference, currentUserUid, signedInUserDocument } from '../auth/base_auth_user_provider';
import { queryEventBackgroundsRecord } from '../backend/backend';
import type { EventBackgroundsRecord } from '../backend/schema/event_backgrounds_record';
import { EventsRecord, type EventCreatorMode } from '../backend/schema/events_record';
import { ActivityText } from '../l10n/activity_text';
import { RandoText } from '../l10n/rando_text';
import { EventText } from '../l10n/text_tables';
import type { TextContext } from '../l10n/vt_localizations';
import { doc, getFirestore, orderBy, query, type DocumentReference } from '../platform/firestore';
import { ThemeCode } from '../services/activity_catalogue/theme_codes';
import { ChatSendAttempt } from '../services/chat_safety';
import { EventPrivateLocationService, type EventPrivateLocation } from '../services/event_private_location_service';
import { isReunionDestination } from '../services/radar_ordering';
import { hasReliableRandoDeparture, officialRandoDeparturePoint, randoEntryByName } from '../services/rando_entries';
import type { LatLng } from '../vantric/lat_lng';
import { ChangeNotifier } from '../vantric/change_notifier';
import { PageState } from '../vantric/page_state';
import { withTimeout } from '../vantric/timeout';
import { radarCompanionCreation, type CompanionCreation } from './companion_creation';
import { coverDescription } from './event_cover_description';
import { combineLocalDayAndTime, eventCalendarLastDay, eventDateTimePickerInitialValue } from './event_date_time';
import { eventFormChecks, FORM_STEP_COUNT, type EventFormChecks } from './event_form_checks';
import { assignEventFormAppFields, eventFormPrefill } from './event_form_prefill';
import { isTypeablePrice, parseEventPrice } from './event_price';
import {
  appEventSubmissionServices,
  publishNewEvent,
  saveEditedEvent,
  SUBMISSION_READ_LIMIT_MS,
  submissionFailure,
  type EventSubmissionServices,
  type EventSubmissionValues,
  type SubmissionIdentity,
  type SubmissionNotice,
  type SubmissionOutcome,
} from './event_submission';
import { selectedEventCategory, selectedMainTheme } from './event_theme_category';
import { KeyedDebouncer } from './keyed_debouncer';
import { ADDRESS_AUTOCOMPLETE_TAG, appMeetingPlaceGeocoder, MeetingPlace, type MapCamera, type MeetingPlaceGeocoder } from './meeting_place';
import { RunEventModel } from './run_event_model';
import { noSelectionHaptics, type SelectionHaptics } from './selection_haptics';

/** Debounce tags of the form's fields, all cancelled when the form goes away. */
export const PRICE_FIELD_TAG = '_model.textController1';
export const TITLE_FIELD_TAG = '_model.textFieldTitreTextController';
export const DESCRIPTION_FIELD_TAG = '_model.textFielddescriptonTextController';
const TEXT_SETTLE_MS = 2000;
const FORM_DEBOUNCE_TAGS = [PRICE_FIELD_TAG, TITLE_FIELD_TAG, DESCRIPTION_FIELD_TAG, ADDRESS_AUTOCOMPLETE_TAG];
/** The number dialog stores its value this long after it closed. */
export const PLACES_DIALOG_SETTLE_MS = 300;

/** How the form was opened. */
export interface RunEventInputs {
  /** The event to edit; the form is then in edit mode. */
  readonly eventRef?: EventsRecord | null;
  /** An event whose contents fill a new one. */
  readonly duplicateFrom?: EventsRecord | null;
  /** The rendezvous series of a new edition. */
  readonly rendezvousRef?: DocumentReference | null;
  readonly proMode?: boolean;
  readonly openCalendarOnLoad?: boolean;
  /** The account plan of the host space: "free", "premium" or "pro"; absent means the current mode. */
  readonly profileMode?: string | null;
  /** Hosted inside the radar space navigator. */
  readonly embedded?: boolean;
  /** Receives the created or saved event instead of the default navigation. */
  readonly onCompleted?: (event: EventsRecord) => void;
}

/** What the form's screen provides. */
export interface RunEventHost {
  readonly localizations: TextContext;
  /** A snack bar of the form's own messenger. */
  notice(text: string, durationMs?: number): void;
  dismissKeyboard(): void;
  /** Runs the callback after the next frame. */
  afterFrame(callback: () => void): void;
  /**
   * Runs the callback in a task after a frame, with no other such task of the page between the
   * same two frames, after those asked for before it.
   */
  afterFrameInTurn(callback: () => void): void;
  /** The form's calendar: the chosen day, or null when cancelled. */
  pickDay(first: Date, initial: Date, last: Date): Promise<Date | null>;
  /** The 24-hour time picker. */
  pickTime(hour: number, minute: number): Promise<{ readonly hour: number; readonly minute: number } | null>;
  /** The embedded form's "Avant de publier" dialog; true for "Publier". */
  confirmPublish(summary: PublishSummary): Promise<boolean>;
  /** The community check of the signed-in account, which shows its own guidance. */
  requireVerified(): Promise<boolean>;
  /** After a creation without a completion callback: the organiser page of the new event. */
  openOrganiserPage(event: EventsRecord): void;
  /** After a save without a completion callback: close the form, else go to the radar. */
  closeAfterSave(): void;
}

export interface RunEventDependencies {
  /** Gives a built-in cover its download address; other covers are kept as they are. */
  readonly coverUrl: (cover: string) => string;
  readonly appState?: VTAppState;
  readonly geocoder?: MeetingPlaceGeocoder;
  readonly submission?: EventSubmissionServices;
  readonly privatePlace?: (eventRef: DocumentReference) => Promise<EventPrivateLocation | null>;
  readonly backgrounds?: () => Observable<EventBackgroundsRecord[]>;
  readonly identity?: () => SubmissionIdentity | null;
  /** The stored text of the current account mode. */
  readonly activeProfileMode?: () => string;
  readonly readEvent?: (reference: DocumentReference) => Promise<EventsRecord>;
  readonly companion?: CompanionCreation;
  readonly haptics?: SelectionHaptics;
  readonly debouncer?: KeyedDebouncer;
  readonly now?: () => Date;
}

/** The "Avant de publier" dialog's facts. */
export interface PublishSummary {
  /** "Pro", "Premium" or "Principal". */
  readonly account: string;
  readonly title: string;
  readonly address: string;
  readonly date: Date | null;
  readonly places: number;
  readonly isPrivate: boolean;
  /** The public chat value of a public event; null for a private one. */
  readonly publicChat: boolean | null;
  /** "12.5 €", or "Gratuit". */
  readonly price: string;
}

/** What the cover card shows under its title and facts. */
export type CoverCardPicture =
  /** The cover picked since the form opened (an asset path or an address). */
  | { readonly kind: 'picked'; readonly source: string }
  /** The edited or copied event's own cover, as stored, while no other is picked. */
  | { readonly kind: 'stored'; readonly source: string }
  /** The background picture named like the activity. */
  | { readonly kind: 'background'; readonly source: string }
  /** No picture yet: the looping placeholder video, or nothing while the chooser is open. */
  | { readonly kind: 'placeholderVideo' }
  | { readonly kind: 'empty' };

/** Where the loading of the background catalogue stands. */
export type BackgroundsStatus = 'loading' | 'ready' | 'failed';

function appIdentity(): SubmissionIdentity | null {
  const userRef = currentUserReference();
  const uid = currentUserUid();
  return userRef === null || uid === '' ? null : { uid, userRef, user: signedInUserDocument() };
}

function appBackgrounds(): Observable<EventBackgroundsRecord[]> {
  // The form shows a failed read with a retry instead of waiting for it forever.
  return queryEventBackgroundsRecord((backgrounds) => query(backgrounds, orderBy('name')), 'ends');
}

/** The shortest text of a number with at least one decimal: 12 gives "12.0", 12.5 "12.5". */
function oneDecimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The five-step creation and edit form: its state, prefill, steps and checks, the controls'
 * effects, the date picking, the meeting place and the submission. The screens draw from it.
 */
export class RunEventWidgetState extends PageState {
  /**
   * Notified when what changed shows only in the steps and the bar under them: the shown step and
   * the bar redraw, not the page around them.
   */
  readonly stepsChanged = new ChangeNotifier();
  readonly model: RunEventModel;
  readonly place: MeetingPlace;
  readonly appState: VTAppState;
  currentStep = 0;
  pictureChooserOpen = true;
  isSubmitting = false;
  keyboardVisible = false;
  addressFocused = false;
  locationStepMounted = false;
  isPrivate = false;
  isPaid = false;
  accessToggleCount = 0;
  publicChatChoice: boolean | null = null;
  backgroundsStatus: BackgroundsStatus = 'loading';
  backgrounds: readonly EventBackgroundsRecord[] = [];
  privateLocationLoaded = false;
  privateLocation: EventPrivateLocation | null = null;
  private openCalendarPending: boolean;
  private pickingDate = false;
  private didRestoreEditedActivity = false;
  private keepSourcePlace = false;
  private prefilledActivity = '';
  private autoTitle = '';
  private autoDescription = '';
  private backgroundsSubscription: Subscription | null = null;
  private placesDialogTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly announcement = new ChatSendAttempt();
  private readonly onAppStateChanged = () => this.prefillSelectedActivity();
  private readonly debouncer: KeyedDebouncer;
  private readonly haptics: SelectionHaptics;
  private readonly now: () => Date;

  constructor(
    readonly inputs: RunEventInputs,
    private readonly host: RunEventHost,
    private readonly dependencies: RunEventDependencies,
  ) {
    super();
    this.appState = dependencies.appState ?? VTAppState.instance();
    this.debouncer = dependencies.debouncer ?? new KeyedDebouncer();
    this.haptics = dependencies.haptics ?? noSelectionHaptics;
    this.now = dependencies.now ?? (() => new Date());
    this.openCalendarPending = inputs.openCalendarOnLoad === true;
    this.model = new RunEventModel(this.debouncer, this.haptics);
    const form = this;
    this.place = new MeetingPlace(
      {
        get mounted() {
          return form.mounted;
        },
        appState: this.appState,
        refresh: (change) => this.safeSetState(change),
        notice: (key) => this.showNotice({ key }),
        dismissKeyboard: () => this.host.dismissKeyboard(),
      },
      this.debouncer,
      dependencies.geocoder ?? appMeetingPlaceGeocoder,
    );
  }

  get editMode(): boolean {
    return this.inputs.eventRef != null;
  }

  /** The event the form starts from: the edited one, else the copied one. */
  get source(): EventsRecord | null {
    return this.inputs.eventRef ?? this.inputs.duplicateFrom ?? null;
  }

  /** Sets the form up from its source and hands the working choices to the pickers. */
  start(): void {
    this.model.ensureInitialized();
    this.subscribeBackgrounds();
    const source = this.source;
    const prefill = eventFormPrefill({ event: source, isCopy: !this.editMode && source !== null });
    this.isPrivate = prefill.isPrivate;
    this.isPaid = prefill.isPaid;
    this.pictureChooserOpen = prefill.pictureChooserOpen;
    const { model } = this;
    model.priceText = prefill.priceText;
    model.titleText = prefill.title;
    model.descriptionText = prefill.description;
    model.datePicked = prefill.datePicked;
    model.endDate = prefill.endDate;
    model.needsApproval = prefill.needsApproval;
    model.allowFollowers = prefill.allowFollowers;
    model.createdEvent = null;
    this.place.restore(prefill.addressText, prefill.center, prefill.locationChosen);
    this.keepSourcePlace = prefill.keepSourcePlace;
    assignEventFormAppFields(this.appState, prefill.app);
    this.appState.addListener(this.onAppStateChanged);
    this.host.afterFrame(() => this.afterFirstFrame());
  }

  private afterFirstFrame(): void {
    if (!this.mounted) return;
    this.appState.update(() => {});
    this.safeSetState();
    const source = this.source;
    if (source === null) return;
    if (this.inputs.openCalendarOnLoad === true) this.showFormStep(1);
    if (source.locationMap !== null) void this.place.updateNearestCity(source.locationMap);
    void this.restorePrivateEventLocation(source);
  }

  private subscribeBackgrounds(): void {
    this.backgroundsSubscription?.unsubscribe();
    this.backgroundsSubscription = (this.dependencies.backgrounds ?? appBackgrounds)().subscribe({
      next: (records) => {
        this.safeSetState(() => {
          this.backgrounds = records;
          this.backgroundsStatus = 'ready';
        });
        this.restoreEditedActivity();
        this.adoptBackgroundCover();
      },
      error: () => this.safeSetState(() => {
        this.backgroundsStatus = 'failed';
      }),
    });
  }

  /** "Réessayer" of the catalogue's error panel. */
  retryBackgrounds(): void {
    this.safeSetState(() => {
      this.backgroundsStatus = 'loading';
    });
    this.subscribeBackgrounds();
  }

  // ---- Values derived for the screens and the submission

  get hikingEnabled(): boolean {
    return isReunionDestination(this.appState.radarDestinationId, this.appState.userCurentLocation);
  }

  /** The category of the chosen activity's background record, else of the theme. */
  get eventCategory(): string {
    const record = this.backgrounds.find((background) => background.name === this.appState.selectSubTheme3);
    const category = record?.category.trim() ?? '';
    return category !== '' ? category : selectedEventCategory(this.appState.theme);
  }

  get profileMode(): string {
    return this.inputs.profileMode ?? (this.dependencies.activeProfileMode ?? (() => activeProfileModeValue(currentActiveProfileMode())))();
  }

  get professional(): boolean {
    const stored = this.inputs.eventRef?.creatorMode.trim() ?? '';
    return stored !== '' ? stored === 'pro' : this.inputs.proMode === true || this.profileMode === 'pro';
  }

  /** The professional page whose background the form shows: the source event's, else the organiser's own when professional. */
  get professionalPageRef(): DocumentReference | null {
    const named = this.inputs.eventRef?.professionalRef ?? this.inputs.duplicateFrom?.professionalRef ?? null;
    if (named !== null) return named;
    const uid = (this.dependencies.identity ?? appIdentity)()?.uid ?? '';
    return this.professional && uid !== '' ? doc(getFirestore(), 'professional_profiles', uid) : null;
  }

  get creatorMode(): EventCreatorMode {
    const edited = this.inputs.eventRef;
    const stored = edited?.creatorMode.trim() ?? '';
    if (stored === 'free' || stored === 'premium' || stored === 'pro') return stored;
    if (edited?.professionalRef != null || this.professional) return 'pro';
    return this.profileMode === 'premium' ? 'premium' : 'free';
  }

  /** The public chat as saved: the organiser's choice, else the source's, and never for a private event. */
  get publicChatEnabled(): boolean {
    if (this.isPrivate) return false;
    return this.publicChatChoice ?? this.source?.interestedChatOpen ?? false;
  }

  get approvalOn(): boolean {
    return this.model.needsApproval ?? this.appState.approveParticipants;
  }

  get checks(): EventFormChecks {
    return eventFormChecks({
      activity: this.appState.selectSubTheme3,
      eventImage: this.appState.eventImage,
      eventDateSet: this.appState.eventDateSet,
      eventsDate: this.appState.eventsDate,
      now: this.now(),
      title: this.model.titleText,
      description: this.model.descriptionText,
      nbPersonnes: this.appState.nbPersonnes,
      isPaid: this.isPaid,
      priceText: this.model.priceText,
      center: this.place.center,
      addressText: this.place.addressText,
    });
  }

  get canGoNext(): boolean {
    return !this.isSubmitting && this.checks.stepComplete(this.currentStep);
  }

  get canSubmit(): boolean {
    return !this.isSubmitting && this.checks.complete;
  }

  /** The previous button: on steps 1 to 4, and on step 0 while the chooser is open over a choice. */
  get showsPreviousButton(): boolean {
    return this.currentStep > 0 || (this.pictureChooserOpen && this.checks.activity);
  }

  /** Step 0 shows the picture chooser rather than the cover card. */
  get showsPictureChooser(): boolean {
    return this.pictureChooserOpen && this.currentStep === 0;
  }

  /** The map and the address line show only with the keyboard hidden and the field unfocused. */
  get showsMap(): boolean {
    return !this.keyboardVisible && !this.addressFocused;
  }

  // ---- Steps

  /** Shows step `index` (0…4); a first visit of the conditions step may open the pending calendar. */
  showFormStep(index: number): void {
    if (!this.mounted || this.isSubmitting || index < 0 || index >= FORM_STEP_COUNT) return;
    this.host.dismissKeyboard();
    const openCalendar = index === 1 && this.openCalendarPending;
    if (openCalendar) this.openCalendarPending = false;
    this.safeSetState(() => {
      this.currentStep = index;
      if (index === 4 && !this.locationStepMounted) {
        this.locationStepMounted = true;
        this.place.skipNextCameraIdle = true;
      }
    });
    if (openCalendar) this.host.afterFrame(() => {
      if (this.mounted && this.currentStep === index) void this.pickEventDate();
    });
  }

  /** The previous button: on step 0 it closes the reopened chooser without changing the choice. */
  previous(): void {
    if (this.isSubmitting) return;
    if (this.currentStep === 0) {
      this.host.dismissKeyboard();
      this.setStepsState(() => {
        this.pictureChooserOpen = false;
      });
      return;
    }
    this.showFormStep(this.currentStep - 1);
  }

  /** The next button; the presentation step first checks its two texts. */
  next(): void {
    if (!this.canGoNext) return;
    if (this.currentStep === 2) this.validateDescriptionField();
    else this.showFormStep(this.currentStep + 1);
  }

  /** The collapsed row of the image step reopens the chooser. */
  openPictureChooser(): void {
    this.host.dismissKeyboard();
    this.setStepsState(() => {
      this.pictureChooserOpen = true;
    });
  }

  /**
   * The chooser reported a choice: the cover card takes its place. The keyboard goes in a task
   * of its own after the frame that shows the card: a focus change restyles the page, and in the
   * tap or in that frame it would hold the card back.
   */
  onPictureChosen(): void {
    this.host.afterFrameInTurn(() => {
      if (this.mounted) this.host.dismissKeyboard();
    });
    this.setStepsState(() => {
      this.pictureChooserOpen = false;
    });
  }

  setKeyboardVisible(visible: boolean): void {
    if (visible !== this.keyboardVisible) this.safeSetState(() => {
      this.keyboardVisible = visible;
    });
  }

  setAddressFocused(focused: boolean): void {
    this.safeSetState(() => {
      this.addressFocused = focused;
    });
  }

  validateDescriptionField(): void {
    const title = this.model.titleText.trim();
    if (title !== '' && this.model.descriptionText.trim() !== '') {
      this.host.dismissKeyboard();
      this.appState.eventTitle = title;
      this.showFormStep(3);
      return;
    }
    this.showNotice({ key: title === '' ? 'titleBeforeValidate' : 'descriptionBeforeValidate' });
  }

  // ---- Controls

  /** Applies a change that shows in the steps and the bar alone, while the page is shown: they redraw, not the page around them. */
  private setStepsState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.stepsChanged.notifyListeners();
  }

  setPrivate(isPrivate: boolean): void {
    this.haptics.selectionClick();
    this.setStepsState(() => {
      this.isPrivate = isPrivate;
    });
  }

  setPaid(isPaid: boolean): void {
    this.haptics.selectionClick();
    this.setStepsState(() => {
      this.accessToggleCount++;
      this.isPaid = isPaid;
      this.appState.eventIsFree = !isPaid;
    });
  }

  /** The price field: a text that cannot become a price is not taken. */
  onPriceChanged(text: string): boolean {
    if (!isTypeablePrice(text)) return false;
    this.setStepsState(() => {
      this.model.priceText = text;
    });
    return true;
  }

  onTitleChanged(text: string): void {
    this.appState.eventTitle = text;
    this.setStepsState(() => {
      this.model.titleText = text;
    });
    this.debouncer.debounce(TITLE_FIELD_TAG, TEXT_SETTLE_MS, () => {
      this.appState.eventTitle = this.model.titleText;
      this.setStepsState(() => {});
    });
  }

  onDescriptionChanged(text: string): void {
    this.setStepsState(() => {
      this.model.descriptionText = text;
    });
    this.debouncer.debounce(DESCRIPTION_FIELD_TAG, TEXT_SETTLE_MS, () => this.setStepsState(() => {}));
  }

  onPublicChatChanged(enabled: boolean): void {
    this.setStepsState(() => {
      this.publicChatChoice = enabled;
    });
  }

  toggleApproval(): void {
    const next = !this.approvalOn;
    this.haptics.selectionClick();
    this.setStepsState(() => {
      this.model.needsApproval = next;
      this.appState.approveParticipants = next;
    });
  }

  /** An edit cannot go below the people already taking part; a new event or a copy needs one place. */
  get minimumPlaces(): number {
    return Math.max(1, this.inputs.eventRef?.participantsCount ?? 0);
  }

  get canRemovePlace(): boolean {
    return this.minimumPlaces < this.appState.nbPersonnes;
  }

  addPlace(): void {
    this.safeSetState(() => {
      this.appState.nbPersonnes += 1;
    });
  }

  /** Read again when it runs, so a repeat that arrives at the minimum does nothing. */
  removePlace(): void {
    if (!this.canRemovePlace) return;
    this.safeSetState(() => {
      this.appState.nbPersonnes -= 1;
    });
  }

  /** The number dialog's check: null when the text is accepted, else its error text. */
  placesDialogError(text: string): string | null {
    const count = /^\d+$/.test(text) ? Number(text) : Number.NaN;
    return Number.isSafeInteger(count) && count >= this.minimumPlaces ? null : `Indiquez au moins ${this.minimumPlaces} place(s).`;
  }

  /** The dialog closed with a value: it is stored a moment later, if the form is still shown. */
  applyPlacesFromDialog(count: number): void {
    if (this.placesDialogTimer !== null) clearTimeout(this.placesDialogTimer);
    this.placesDialogTimer = setTimeout(() => {
      this.placesDialogTimer = null;
      this.safeSetState(() => {
        this.appState.nbPersonnes = count;
      });
    }, PLACES_DIALOG_SETTLE_MS);
  }

  // ---- Date and time

  /** The date and time button: a day, then a 24-hour time, kept only when it lies ahead. */
  async pickEventDate(): Promise<void> {
    if (this.pickingDate) return;
    this.pickingDate = true;
    try {
      this.host.dismissKeyboard();
      const now = this.now();
      const initial = eventDateTimePickerInitialValue(now, this.model.datePicked ?? this.appState.eventsDate);
      const day = await this.host.pickDay(now, initial, eventCalendarLastDay());
      if (day === null || !this.mounted) return;
      this.haptics.selectionClick();
      const time = await this.host.pickTime(initial.getHours(), initial.getMinutes());
      if (time === null || !this.mounted) return;
      const combined = combineLocalDayAndTime(day, time.hour, time.minute);
      if (combined.getTime() > this.now().getTime()) {
        this.safeSetState(() => {
          this.model.datePicked = combined;
        });
        this.appState.update(() => {
          this.appState.eventsDate = combined;
          this.appState.eventDateSet = true;
        });
      } else {
        this.showNotice({ key: 'futureTime' });
      }
    } finally {
      this.pickingDate = false;
      if (this.mounted) this.host.dismissKeyboard();
    }
  }

  // ---- Place

  /** The map view was made. */
  attachMap(camera: MapCamera): void {
    this.place.attachMap(camera);
    this.safeSetState();
  }

  /** The map's camera stopped; it counts only on the place step with the map in view. */
  onCameraIdle(position: LatLng): void {
    this.place.onCameraIdle(position, this.currentStep === 4 && this.showsMap);
    this.safeSetState();
  }

  private async restorePrivateEventLocation(source: EventsRecord): Promise<void> {
    try {
      const read = this.dependencies.privatePlace ?? ((reference: DocumentReference) => EventPrivateLocationService.get(reference));
      const place = await withTimeout(read(source.reference), SUBMISSION_READ_LIMIT_MS, 'Private place');
      if (!this.mounted) return;
      this.privateLocationLoaded = true;
      this.privateLocation = place;
      if (place !== null && this.place.restorePrivatePlace(place.locationMap, place.locationMapName)) {
        this.keepSourcePlace = true;
        this.appState.update(() => {});
        this.safeSetState();
      }
    } catch (error) {
      console.debug(`Private meeting place unavailable: ${String(error)}`);
      this.privateLocationLoaded = true;
    }
  }

  // ---- The chosen activity

  /**
   * A newly chosen activity fills an empty or automatic title and description in a task of its own
   * after the frame that shows the choice: the step they redraw would otherwise be drawn again in
   * that frame, or between the same two frames as the choice's other work.
   */
  private prefillSelectedActivity(): void {
    const activity = this.appState.selectSubTheme3.trim();
    if (activity === '' || activity === this.prefilledActivity) {
      this.adoptBackgroundCover();
      return;
    }
    const first = this.prefilledActivity === '';
    this.prefilledActivity = activity;
    this.host.afterFrameInTurn(() => this.prefillAfterChoice(activity, first));
    this.adoptBackgroundCover();
  }

  /** The prefill of a chosen activity, unless another was chosen meanwhile or the form was left. */
  private prefillAfterChoice(activity: string, first: boolean): void {
    if (!this.mounted || this.appState.selectSubTheme3.trim() !== activity) return;
    if (!this.editMode && (!first || !this.keepSourcePlace)) this.place.reset();
    this.keepSourcePlace = false;
    const context = this.host.localizations;
    const label = ActivityText.label(context, activity);
    const title = this.model.titleText.trim();
    if (title === '' || title === this.autoTitle) {
      this.autoTitle = label;
      this.model.titleText = label;
      this.appState.eventTitle = label;
    }
    this.pictureChooserOpen = false;
    if (this.appState.theme === ThemeCode.rando) {
      // A nature outing of the extra table is no catalogue entry: it gets no route text.
      const entry = randoEntryByName(activity);
      if (entry !== null) {
        this.fillAutoDescription(RandoText.eventDescription(context, entry));
        const departureKnown = officialRandoDeparturePoint(entry.sourceUrl) !== null || hasReliableRandoDeparture(entry);
        if (departureKnown && !this.place.locationChosen) void this.place.positionOnRandoDeparture(entry, activity);
      }
    } else {
      this.fillAutoDescription(coverDescription(context, activity, this.appState.theme));
    }
    // The texts, the place and the chooser show in the steps and the bar alone.
    this.setStepsState(() => {});
  }

  private fillAutoDescription(description: string): void {
    const current = this.model.descriptionText.trim();
    if (current !== '' && current !== this.autoDescription) return;
    this.autoDescription = description;
    this.model.descriptionText = description;
  }

  /** In edit mode, the first catalogue the form sees names the event's activity by its cover. */
  private restoreEditedActivity(): void {
    const edited = this.inputs.eventRef;
    if (edited == null || this.didRestoreEditedActivity) return;
    this.didRestoreEditedActivity = true;
    const record = this.backgrounds.find((background) => background.image === edited.image);
    if (record === undefined) return;
    this.host.afterFrame(() => {
      if (!this.mounted) return;
      this.appState.update(() => {
        this.appState.theme = selectedMainTheme(record.category);
        this.appState.selectSubTheme3 = record.name;
      });
      this.safeSetState();
    });
  }

  /** The background record named like the activity, which the cover card shows without a picked cover. */
  get backgroundOfActivity(): EventBackgroundsRecord | null {
    return this.backgrounds.find((background) => background.name === this.appState.selectSubTheme3) ?? null;
  }

  /** The source event's stored cover while it is still the form's cover, else null. */
  private get storedCover(): string | null {
    const stored = this.source?.image ?? '';
    return stored !== '' && this.appState.eventImage === stored ? stored : null;
  }

  get coverPicture(): CoverCardPicture {
    const picked = this.appState.eventImagePreview;
    if (picked !== '') return { kind: 'picked', source: picked };
    const stored = this.storedCover;
    if (stored !== null) return { kind: 'stored', source: stored };
    const record = this.backgroundOfActivity;
    if (record !== null) return { kind: 'background', source: record.image };
    return this.pictureChooserOpen ? { kind: 'empty' } : { kind: 'placeholderVideo' };
  }

  /**
   * With no cover picked since the form opened, the cover card shows the activity's background
   * and makes it the cover. An edited or copied event keeps a cover of its own.
   */
  private adoptBackgroundCover(): void {
    const record = this.backgroundOfActivity;
    const app = this.appState;
    if (record === null || this.showsPictureChooser || app.eventImagePreview !== '' || app.eventImage === record.image) return;
    if ((this.editMode && app.eventImage !== '') || this.storedCover !== null) return;
    this.host.afterFrame(() => {
      if (!this.mounted || app.eventImagePreview !== '' || this.backgroundOfActivity !== record) return;
      app.update(() => {
        app.eventImage = record.image;
      });
    });
  }

  // ---- Submission

  /** The facts of the "Avant de publier" dialog. */
  get publishSummary(): PublishSummary {
    const mode = this.creatorMode;
    const price = parseEventPrice(this.model.priceText) ?? 0;
    return {
      account: mode === 'pro' ? 'Pro' : mode === 'premium' ? 'Premium' : 'Principal',
      title: this.model.titleText.trim(),
      address: this.place.addressText.trim(),
      date: this.appState.eventsDate,
      places: this.appState.nbPersonnes,
      isPrivate: this.isPrivate,
      publicChat: this.isPrivate ? null : this.publicChatEnabled,
      price: this.isPaid ? `${oneDecimalText(price)} €` : 'Gratuit',
    };
  }

  private submissionValues(eventsDate: Date, center: LatLng): EventSubmissionValues {
    const app = this.appState;
    return {
      title: this.model.titleText.trim(),
      description: this.model.descriptionText.trim(),
      address: this.place.addressText.trim(),
      meetingPoint: this.place.meetingPoint(),
      center,
      eventsDate,
      datePicked: this.model.datePicked,
      endDate: this.model.endDate,
      nbPersonnes: app.nbPersonnes,
      isPrivate: this.isPrivate,
      isPaid: this.isPaid,
      price: parseEventPrice(this.model.priceText),
      needsApproval: this.approvalOn,
      allowFollowers: this.model.allowFollowers ?? true,
      publicChat: this.publicChatEnabled,
      category: this.eventCategory,
      creatorMode: this.creatorMode,
      theme: app.theme,
      family: app.family,
      subFamily: app.subFamily,
      activity: app.selectSubTheme3,
      image: this.dependencies.coverUrl(app.eventImage),
      rendezvousRef: this.inputs.rendezvousRef ?? null,
    };
  }

  /** The create or save button. */
  async submitEvent(): Promise<void> {
    if (this.isSubmitting) return;
    this.safeSetState(() => {
      this.isSubmitting = true;
    });
    const services = this.dependencies.submission ?? appEventSubmissionServices;
    const creating = !this.editMode;
    try {
      this.host.dismissKeyboard();
      if (!this.mounted) return;
      if (this.inputs.embedded === true && !((await this.host.confirmPublish(this.publishSummary)) && this.mounted)) return;
      const eventsDate = this.appState.eventsDate;
      if (eventsDate === null || eventsDate.getTime() <= this.now().getTime()) {
        this.showNotice({ key: 'futureTime' });
        return;
      }
      // The button is enabled only with a meeting point.
      const center = this.place.center;
      if (center === null) return;
      if (creating) services.audit('request', 'started');
      await this.settle(await this.createOrSave(eventsDate, center, services));
    } catch (error) {
      const failure = submissionFailure(error, this.creatorMode);
      if (creating) services.audit(failure.auditPhase, 'failed', { errorCode: failure.auditCode });
      this.showNotice(failure.notice);
    } finally {
      this.safeSetState(() => {
        this.isSubmitting = false;
      });
    }
  }

  private createOrSave(eventsDate: Date, center: LatLng, services: EventSubmissionServices): Promise<SubmissionOutcome> {
    const identity = (this.dependencies.identity ?? appIdentity)();
    if (identity === null) return Promise.resolve({ kind: 'refused', notice: { key: 'creationFailedCode', params: { code: 'AUTH_REQUIRED' } } });
    const values = this.submissionValues(eventsDate, center);
    const mounted = () => this.mounted;
    const edited = this.inputs.eventRef;
    if (edited == null) {
      return publishNewEvent({ values, identity, services, mounted, requireVerified: () => this.host.requireVerified(), now: this.now });
    }
    return saveEditedEvent({
      event: edited,
      values,
      identity,
      services,
      mounted,
      privatePlace: () => ({ loaded: this.privateLocationLoaded, place: this.privateLocation }),
      restorePrivatePlace: () => this.restorePrivateEventLocation(edited),
      placedHere: this.place.placedHere,
      announcementText: EventText.of(this.host.localizations, 'eventUpdatedChat'),
      announcement: this.announcement,
    });
  }

  /** What follows a submission: its notice, or the next page. */
  private async settle(outcome: SubmissionOutcome): Promise<void> {
    if (!this.mounted) return;
    switch (outcome.kind) {
      case 'refused':
        this.showNotice(outcome.notice);
        return;
      case 'stopped':
        return;
      case 'created': {
        this.model.createdEvent = outcome.event;
        const identity = (this.dependencies.identity ?? appIdentity)();
        const companion = this.dependencies.companion ?? radarCompanionCreation;
        this.host.afterFrame(() => {
          companion.account(identity?.uid ?? '');
          companion.created(outcome.event.reference.path);
        });
        if (this.inputs.onCompleted) this.inputs.onCompleted(outcome.event);
        else this.host.openOrganiserPage(outcome.event);
        return;
      }
      case 'saved': {
        const edited = this.inputs.eventRef;
        if (edited == null) return;
        if (!this.inputs.onCompleted) {
          this.host.closeAfterSave();
          return;
        }
        const read = this.dependencies.readEvent ?? ((reference: DocumentReference) => EventsRecord.getDocumentOnce(reference));
        // The save is done: when the event cannot be read back, the host gets the record it gave.
        const saved = await withTimeout(read(edited.reference), SUBMISSION_READ_LIMIT_MS, 'Saved event').catch((error: unknown) => {
          console.debug(`Saved event not read back: ${String(error)}`);
          return edited;
        });
        if (this.mounted) this.inputs.onCompleted(saved);
      }
    }
  }

  private showNotice(notice: SubmissionNotice): void {
    if (!this.mounted) return;
    if ('text' in notice) this.host.notice(notice.text, notice.durationMs);
    else this.host.notice(EventText.of(this.host.localizations, notice.key, notice.params ?? {}));
  }

  override dispose(): void {
    for (const tag of FORM_DEBOUNCE_TAGS) this.debouncer.cancel(tag);
    if (this.placesDialogTimer !== null) clearTimeout(this.placesDialogTimer);
    this.backgroundsSubscription?.unsubscribe();
    this.appState.removeListener(this.onAppStateChanged);
    this.model.dispose();
    this.stepsChanged.dispose();
    super.dispose();
  }
}
