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
