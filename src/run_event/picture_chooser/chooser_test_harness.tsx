import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VTAppState } from '../../app_state';
import { AppStateScope } from '../../app_state_scope';
import { setBackendConfig } from '../../platform/backend_config';
import { setHapticsForTesting, type HapticKind } from '../../platform/haptics';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { dialogs, DialogHost } from '../../vantric/vt_dialog';

/** What a picker test sees: the app state it renders over, the felt clicks and the frame clock. */
export interface PickerTestBed {
  readonly app: VTAppState;
  readonly felt: HapticKind[];
  readonly clock: ManualFrameScheduler;
  /** How many notifications the app state sent. */
  readonly notifications: () => number;
}

/** A fresh app state, frame clock and haptics for one test; `tearDownPickerTestBed` undoes it. */
export function setUpPickerTestBed(): PickerTestBed {
  setBackendConfig({ kind: 'local', functionsBaseUrl: 'http://127.0.0.1:8080/functions', publicWebOrigin: 'http://127.0.0.1:8080' });
  const clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  const felt: HapticKind[] = [];
  setHapticsForTesting({ play: (kind) => felt.push(kind) });
  const app = new VTAppState();
  let count = 0;
  app.addListener(() => count++);
  return { app, felt, clock, notifications: () => count };
}

export function tearDownPickerTestBed(): void {
  while (dialogs.current !== null) dialogs.close(undefined);
  setFrameSchedulerForTesting(null);
  setHapticsForTesting(null);
}

/** Renders a picker over the test bed's app state, with the app's dialog host beside it. */
export function renderPicker(bed: PickerTestBed, ui: ReactElement): RenderResult {
  return render(
    <AppStateScope value={bed.app}>
      {ui}
      <DialogHost />
    </AppStateScope>,
  );
}
