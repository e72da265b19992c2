import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import type { ValueNotifier } from '../../vantric/change_notifier';
import type { FrameScheduler } from '../../vantric/frame_scheduler';
import { RadarFaceGestureMemory } from './face_gesture_memories';

export type RadarTouchLiftMode = 'calendar' | 'destination' | 'radar';

const RETURN_MS = 10_000;

/**
 * The radar surface under the drawer: a finger on it lifts the drawer's open control, four quick
 * taps frighten the face, and the control comes down 10 s after the last finger leaves, at once on
 * a press elsewhere. Only pointer ids and tap times are kept, in memory.
 */
export class RadarTouchLiftRegionState {
  private readonly pressedPointers = new Set<number>();
  private readonly tapMemory = new RadarFaceGestureMemory();
  private returnTimer: ReturnType<typeof setTimeout> | null = null;
  private mode: RadarTouchLiftMode = 'radar';
  private enabled = true;
  private disposed = false;

  constructor(
    private readonly lifted: ValueNotifier<boolean>,
    private readonly scheduler: FrameScheduler,
  ) {}

  /** The region was built with new inputs. */
  update(mode: RadarTouchLiftMode, enabled: boolean): void {
    const modeChanged = mode !== this.mode;
    this.mode = mode;
    this.enabled = enabled;
    if (enabled && modeChanged && mode !== 'radar') {
      // The calendar or the destination selector opened: the control steps out of its way.
      this.scheduler.addPostFrameCallback(() => {
        if (this.disposed || !this.enabled || this.mode === 'radar') return;
        this.lifted.value = true;
        if (this.pressedPointers.size === 0) this.armReturn();
      });
    }
    if (!enabled) {
      this.cancelReturn();
      this.pressedPointers.clear();
      this.scheduler.addPostFrameCallback(() => {
        if (!this.disposed && !this.enabled) this.lifted.value = false;
      });
    }
  }

  /** A pointer went down anywhere in the app; `inside` when on the region. */
  pointerDown(pointerId: number, inside: boolean): void {
    if (inside && this.enabled) {
      if (this.tapMemory.tap(RadarFaceReactions.now())) RadarFaceReactions.emit(RadarFaceReaction.frightened);
      this.cancelReturn();
      this.pressedPointers.add(pointerId);
      this.lifted.value = true;
      return;
    }
    if (this.pressedPointers.has(pointerId)) return;
    this.cancelReturn();
    this.pressedPointers.clear();
    this.lifted.value = false;
  }

  /** A pointer went up or was cancelled. */
  pointerUp(pointerId: number): void {
    if (!this.pressedPointers.delete(pointerId)) return;
    if (this.pressedPointers.size === 0) this.armReturn();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelReturn();
  }

  private armReturn(): void {
    this.cancelReturn();
    this.returnTimer = setTimeout(() => {
      this.returnTimer = null;
      if (!this.disposed) this.lifted.value = false;
    }, RETURN_MS);
  }

  private cancelReturn(): void {
    if (this.returnTimer !== null) clearTimeout(this.returnTimer);
    this.returnTimer = null;
  }
}
