import type { DocumentSnapshot, Firestore, Unsubscribe } from '../../platform/firestore';
import type { Haptics } from '../../platform/haptics';
import { AnimationController } from '../../vantric/animation_controller';
import { Curves } from '../../vantric/curves';
import type { FrameScheduler } from '../../vantric/frame_scheduler';
import { PageController } from '../../vantric/page_controller';
import { PageState } from '../../vantric/page_state';
import type { TickerGate } from '../../vantric/ticker_gate';
import { categoryAlertIntensity, RAIL_START_PAGE, RAIL_VIEWPORT_FRACTION, railFollowedIds } from './radar_category_rail';
import {
  readFollowedCreator,
  readFollowedProfessional,
  watchDocumentsById,
  type RadarFollowedCreator,
  type RadarFollowedProfessional,
} from './radar_followed_badges';

const ALERT_PULSE_MS = 920;
const ALERT_STEP_MS = 620;
const ALERT_MOVE_MS = 520;
const KEY_SEPARATOR = '|';

/** What the rail's state hears of its inputs on every build. */
export interface RadarCategoryCarouselInputs {
  readonly followedProfessionalIds: ReadonlySet<string>;
  readonly followedCreatorIds: ReadonlySet<string>;
  readonly alertMode: boolean;
}

export interface RadarCategoryCarouselDependencies {
  /** The database the followed pages and members are read from. */
  firestore(): Firestore;
  haptics(): Haptics;
  /** Runs `callback` once the current frame is done. */
  addPostFrameCallback(callback: () => void): void;
  readonly scheduler?: FrameScheduler;
  readonly gate?: TickerGate;
  /** Items on the rail at first. */
  readonly itemCount?: number;
}

/** One live membership query and the key of the ids it was made for. */
class FollowedStream<T> {
  key = '';
  items: readonly T[] = [];
  private stop: Unsubscribe | null = null;

  constructor(
    private readonly collectionName: string,
    private readonly read: (snapshot: DocumentSnapshot) => T,
    private readonly idOf: (item: T) => string,
  ) {}

  /** Follows `ids` (already cut to the first twenty); false when they are the ones it follows. */
  sync(firestore: () => Firestore, ids: readonly string[], changed: () => void): boolean {
    const key = ids.join(KEY_SEPARATOR);
    if (key === this.key) return false;
    this.key = key;
    this.stop?.();
    this.stop = null;
    // Until the new query answers, the documents still followed stay, so the rail does not flicker.
    const kept = new Set(ids);
    this.items = this.items.filter((item) => kept.has(this.idOf(item)));
    if (ids.length > 0) {
      let live = true;
      const stop = watchDocumentsById(firestore(), this.collectionName, ids, this.read, (items) => {
        if (!live) return;
        this.items = items;
        changed();
      });
      this.stop = () => {
        live = false;
        stop();
      };
    }
    return true;
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}

/**
 * The state of the category rail: its endless page controller, the live queries of the followed
 * pages and members (opened again only when their id lists change), and alert mode, in which
 * the rail turns by one item every 620 ms and a red wave runs along the categories.
 */
export class CurvedRadarCategoryCarouselState extends PageState {
  readonly controller: PageController;
  readonly alertPulseController: AnimationController;
  alertTimer: ReturnType<typeof setInterval> | null = null;
  alertMode = false;
  /** Whether the controller drives a mounted page view. */
  attached = false;
  private readonly professionalsStream = new FollowedStream<RadarFollowedProfessional>(
    'professional_profiles',
    readFollowedProfessional,
    (item) => item.reference.id,
  );
  private readonly creatorsStream = new FollowedStream<RadarFollowedCreator>('users', readFollowedCreator, (item) => item.reference.id);
  private wholePage = RAIL_START_PAGE;
  private readonly onPageMoved = () => this.pageMoved();

  constructor(private readonly deps: RadarCategoryCarouselDependencies) {
    super();
    this.controller = new PageController({
      itemCount: deps.itemCount ?? 0,
      initialPage: RAIL_START_PAGE,
      viewportFraction: RAIL_VIEWPORT_FRACTION,
      endless: true,
      scheduler: deps.scheduler,
      gate: deps.gate,
    });
    this.alertPulseController = new AnimationController({ durationMs: ALERT_PULSE_MS, scheduler: deps.scheduler, gate: deps.gate });
    this.controller.addListener(this.onPageMoved);
  }

  get professionals(): readonly RadarFollowedProfessional[] {
    return this.professionalsStream.items;
  }

  get creators(): readonly RadarFollowedCreator[] {
    return this.creatorsStream.items;
  }

  get professionalsKey(): string {
    return this.professionalsStream.key;
  }

  get creatorsKey(): string {
    return this.creatorsStream.key;
  }

  /** The first build: the queries start, and alert mode once the frame is done. */
  initState(inputs: RadarCategoryCarouselInputs): void {
    this.alertMode = inputs.alertMode;
    this.syncFollowedStreams(inputs);
    if (inputs.alertMode) this.deps.addPostFrameCallback(() => this.startAlertMode());
  }

  /** A later build with the home screen's current inputs. */
  didUpdate(inputs: RadarCategoryCarouselInputs): void {
    this.syncFollowedStreams(inputs);
    if (inputs.alertMode === this.alertMode) return;
    this.alertMode = inputs.alertMode;
    if (inputs.alertMode) this.startAlertMode();
    else this.stopAlertMode();
  }

  syncFollowedStreams({ followedProfessionalIds, followedCreatorIds }: RadarCategoryCarouselInputs): void {
    const changed = () => this.safeSetState();
    const professionals = this.professionalsStream.sync(this.deps.firestore, railFollowedIds(followedProfessionalIds), changed);
    const creators = this.creatorsStream.sync(this.deps.firestore, railFollowedIds(followedCreatorIds), changed);
    if (professionals || creators) this.safeSetState();
  }

  startAlertMode(): void {
    if (!this.mounted || !this.alertMode) return;
    this.alertPulseController.value = 0;
    void this.alertPulseController.repeat();
    if (this.alertTimer !== null) clearInterval(this.alertTimer);
    this.alertTimer = setInterval(() => this.advanceAlertCarousel(), ALERT_STEP_MS);
  }

  stopAlertMode(): void {
    if (this.alertTimer !== null) clearInterval(this.alertTimer);
    this.alertTimer = null;
    this.alertPulseController.stop();
    this.alertPulseController.reset();
  }

  advanceAlertCarousel(): void {
    if (!this.mounted || !this.alertMode || !this.attached) return;
    const page = Math.round(this.controller.page);
    void this.controller.animateTo(page + 1, { durationMs: ALERT_MOVE_MS, curve: Curves.easeInOutCubic });
  }

  /** Strength of the red glow of the category at page `slot`. */
  categoryAlertIntensity(slot: number): number {
    return categoryAlertIntensity(this.alertMode, this.alertPulseController.value, slot);
  }

  override dispose(): void {
    this.stopAlertMode();
    this.professionalsStream.dispose();
    this.creatorsStream.dispose();
    this.controller.removeListener(this.onPageMoved);
    this.controller.dispose();
    this.alertPulseController.dispose();
    super.dispose();
  }

  /** A click each time the rail comes to another page, except when alert mode turns it. */
  private pageMoved(): void {
    const page = Math.round(this.controller.page);
    if (page === this.wholePage) return;
    this.wholePage = page;
    if (!this.alertMode) this.deps.haptics().play('selectionClick');
  }
}
