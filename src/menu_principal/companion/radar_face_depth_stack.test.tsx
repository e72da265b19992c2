import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { RadarFaceDepthStack } from './radar_face_depth_stack';
import { RadarMechanicalFrame } from './radar_mechanical_frame';
import { useRadarFaceOcclusion, useRadarMechanicalScope } from './radar_mechanical_scope';

beforeEach(() => {
  vi.useFakeTimers();
  setReducedMotionForTesting(false);
});
afterEach(() => {
  cleanup();
  setReducedMotionForTesting(null);
  vi.useRealTimers();
});

function Probe({ name }: { name: string }) {
  const mechanical = useRadarMechanicalScope();
  return <span data-testid={name} data-occluded={useRadarFaceOcclusion()} data-intensity={mechanical?.sampler().intensity} />;
}

function stack() {
  const frame = RadarMechanicalFrame.sample({ holding: true, partyStage: 1, boundary: 0, hold: 0, impulse: 0 });
  render(
    <RadarFaceDepthStack
      layers={[<Probe key="s" name="surface" />, <Probe key="f" name="face" />]}
      mechanicalMotion={new ChangeNotifier()}
      sampler={() => frame}
      clipBehavior="none"
      companionGate={{ sources: [], open: () => false }}
    />,
  );
  return () => screen.getByTestId('radar-depth-stack').dataset.faceBehind === 'true';
}

const emit = (reaction: RadarFaceReaction) => act(() => RadarFaceReactions.emit(reaction));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('face depth stack', () => {
  test('a fright hides the face behind the surface for 3600 ms; the face layer is drawn under the surface meanwhile', () => {
    const behind = stack();
    expect(behind()).toBe(false);
    emit(RadarFaceReaction.frightened);
    expect(behind()).toBe(true);
    const depth = (id: string) => Number(screen.getByTestId(id).style.zIndex);
    expect(depth('radar-depth-face')).toBeLessThan(depth('radar-depth-surface'));
    wait(3599);
    expect(behind()).toBe(true);
    wait(1);
    expect(behind()).toBe(false);
    expect(depth('radar-depth-face')).toBeGreaterThan(depth('radar-depth-surface'));
  });

  test('another reaction brings the face back at once; a second fright restarts the wait', () => {
    const behind = stack();
    emit(RadarFaceReaction.frightened);
    emit(RadarFaceReaction.message);
    expect(behind()).toBe(false);
    emit(RadarFaceReaction.frightened);
    wait(3000);
    emit(RadarFaceReaction.frightened);
    wait(3000);
    expect(behind()).toBe(true);
    wait(600);
    expect(behind()).toBe(false);
  });

  test('under reduced motion a fright never hides the face, and ends an earlier hiding at once', () => {
    const behind = stack();
    emit(RadarFaceReaction.frightened);
    setReducedMotionForTesting(true);
    emit(RadarFaceReaction.frightened);
    expect(behind()).toBe(false);
    wait(4000);
    expect(behind()).toBe(false);
  });

  test('both layers read the mechanical frame; only the face layer is marked as the face', () => {
    stack();
    for (const [name, occluded] of [['surface', 'false'], ['face', 'true']] as const) {
      const probe = screen.getByTestId(name);
      expect(probe.dataset.occluded).toBe(occluded);
      expect(Number(probe.dataset.intensity)).toBeCloseTo(0.6, 9);
    }
  });

  test('unmounted during a fright, no timer is left behind', () => {
    stack();
    emit(RadarFaceReaction.frightened);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
