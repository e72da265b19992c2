import { useEffect, type ComponentType } from 'react';
import { VTAppState } from './app_state';
import { bootstrapText } from './bootstrap_texts';
import { VTLocalizations } from './l10n/vt_localizations';
import { runStartup, type StartupSteps } from './startup';
import { CircularProgress } from './vantric/circular_progress';
import { useNotifier } from './vantric/change_notifier';
import { PageState } from './vantric/page_state';
import { AppStateScope } from './app_state_scope';

type Situation =
  | { kind: 'running' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'ready'; appState: VTAppState; App: ComponentType };

/**
 * Runs the start-up sequence and holds which of running, failed and ready the app is in. The app
 * root's code is awaited here, behind the start screen, rather than under a suspense boundary:
 * React holds back content that replaces a just-shown fallback for a while, which would delay the
 * root by that long. The entry starts the sequence at once and renders once it has an outcome
 * (`settled`): until then the page's own markup is the running start screen.
 */
export class BootstrapAppState extends PageState {
  situation: Situation = { kind: 'running' };

  constructor(
    private readonly steps: StartupSteps,
    private readonly loadApp: () => Promise<{ default: ComponentType }>,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {
    super();
  }

  async initialize(): Promise<void> {
    try {
      const appState = VTAppState.instance();
      await runStartup(this.steps);
      const { default: App } = await this.loadApp();
      this.safeSetState(() => (this.situation = { kind: 'ready', appState, App }));
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.log(`Application initialization failed: ${error instanceof Error ? error.message : String(error)}\n${stack}`);
      this.safeSetState(() => (this.situation = { kind: 'failed', error }));
    }
  }

  /** Resolves once the sequence has an outcome: ready or failed. */
  settled(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.situation.kind === 'running') return;
        this.removeListener(check);
        resolve();
      };
      this.addListener(check);
      check();
    });
  }

  retry(): void {
    this.safeSetState(() => (this.situation = { kind: 'running' }));
    void this.initialize();
  }
}

const BRAND_ORANGE = '#FF7A00';

function RadarIcon() {
  return (
    <svg width="72" height="72" viewBox="0 0 72 72" aria-hidden="true">
      <rect width="72" height="72" rx="18" fill={BRAND_ORANGE} />
      <circle cx="36" cy="36" r="24" fill="none" stroke="#08090B" strokeWidth="4" />
      <circle cx="36" cy="36" r="13" fill="none" stroke="#08090B" strokeWidth="4" />
      <path d="M36 36 L56 22" stroke="#08090B" strokeWidth="4" strokeLinecap="round" />
      <circle cx="36" cy="36" r="4" fill="#08090B" />
    </svg>
  );
}

/** The start screen; while running, the page's own markup shows the same before any script runs. */
export function StartScreen({ state }: { state: BootstrapAppState }) {
  const failed = state.situation.kind === 'failed';
  const text = (key: 'connectionFailed' | 'retry') => bootstrapText(key, VTLocalizations.getStoredLocale(), navigator.language);
  return (
    <main className="start-screen" aria-live="polite">
      <RadarIcon />
      <h1 className="start-brand">ZELVORI!</h1>
      {failed ? (
        <>
          <p className="start-failure">{text('connectionFailed')}</p>
          <button type="button" className="start-retry" onClick={() => state.retry()}>
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
            </svg>
            {text('retry')}
          </button>
        </>
      ) : (
        <CircularProgress size={36} color={0xffff7a00} label="ZELVORI!" />
      )}
    </main>
  );
}

/** The first root: the start screen until the sequence `state` runs has succeeded, then the app. */
export function BootstrapApp({ state }: { state: BootstrapAppState }) {
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  if (state.situation.kind !== 'ready') return <StartScreen state={state} />;
  const { App, appState } = state.situation;
  return (
    <AppStateScope value={appState}>
      <App />
    </AppStateScope>
  );
}
