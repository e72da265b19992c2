import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, test } from 'vitest';
import { BootstrapAppState, StartScreen } from './bootstrap_app';
import type { StartupSteps } from './startup';
import pageMarkup from '../index.html?raw';

/** The element without the blank text between its tags, which the page's markup has for reading. */
function withoutBlanks<T extends Node>(node: T): T {
  for (const child of [...node.childNodes]) {
    if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim() === '') child.remove();
    else if (child.nodeType === Node.COMMENT_NODE) child.remove();
    else withoutBlanks(child);
  }
  return node;
}

function steps(initFirebase: () => Promise<void>): StartupSteps {
  const done = async () => {};
  return {
    openPreferences: () => Promise.reject(new Error('no store')),
    initFirebase,
    activateAppCheck: done,
    setAppCheckAutoRefresh: done,
    enableCrashCollection: done,
    installCrashHandlers: () => {},
    initializePush: done,
    initializeTheme: done,
    initializeAppState: done,
    initializeLocalizations: done,
    debugLog: () => {},
  };
}

describe('start screen', () => {
  test("the page's own markup is the running start screen, so the first render changes nothing on screen", () => {
    const page = new DOMParser().parseFromString(pageMarkup, 'text/html');
    const pageRoot = page.getElementById('root');
    expect(pageRoot?.querySelector('.start-brand')?.textContent).toBe('ZELVORI!');
    const rendered = document.createElement('div');
    rendered.innerHTML = renderToStaticMarkup(<StartScreen state={new BootstrapAppState(steps(async () => {}), async () => ({ default: () => null }))} />);
    expect(withoutBlanks(document.importNode(pageRoot!, true)).innerHTML).toBe(withoutBlanks(rendered).innerHTML);
  });
});

describe("the sequence's outcome, which the first render waits for", () => {
  test.each([
    { name: 'a back end that answers', answer: (resolve: () => void) => resolve(), outcome: 'ready' },
    { name: 'a failing back end', answer: (_: () => void, reject: (error: Error) => void) => reject(new Error('offline')), outcome: 'failed' },
  ])('settles only once $name has answered, as $outcome', async ({ answer, outcome }) => {
    let resolve = () => {};
    let reject: (error: Error) => void = () => {};
    const backend = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    const state = new BootstrapAppState(steps(() => backend), async () => ({ default: () => null }), () => {});
    void state.initialize();
    let settled = false;
    const outcomeShown = state.settled().then(() => (settled = true));
    // Every other step has long finished by now; the back end still holds the start.
    await new Promise((done) => setTimeout(done, 20));
    expect(settled).toBe(false);
    expect(state.situation.kind).toBe('running');
    answer(resolve, reject);
    await outcomeShown;
    expect(state.situation.kind).toBe(outcome);
    // Asked again once settled, it resolves at once.
    await state.settled();
  });
});
