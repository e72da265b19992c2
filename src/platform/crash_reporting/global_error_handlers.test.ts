import { describe, expect, test } from 'vitest';
import { installGlobalErrorHandlers, type CrashReporter } from './index';

/** An error event as the browser dispatches it on the window. */
function errorEvent(message: string, error: unknown): Event {
  return Object.assign(new Event('error'), { message, error });
}

function installed() {
  const recorded: { error: unknown; fatal: boolean }[] = [];
  const reporter: CrashReporter = {
    setCollectionEnabled: async () => {},
    recordError: async (error, fatal) => {
      recorded.push({ error, fatal });
    },
  };
  const target = new EventTarget();
  installGlobalErrorHandlers(target as unknown as Window, () => reporter);
  return { target, recorded };
}

describe('uncaught errors reach the crash log', () => {
  const thrown = new TypeError('x is undefined');
  test.each([
    { name: 'a thrown error', event: errorEvent('Uncaught TypeError: x is undefined', thrown), logged: [thrown] },
    { name: 'a script error without an object', event: errorEvent('Script error.', null), logged: ['Script error.'] },
    { name: 'the resize observer loop notice', event: errorEvent('ResizeObserver loop completed with undelivered notifications.', null), logged: [] },
    { name: 'the older resize observer loop notice', event: errorEvent('ResizeObserver loop limit exceeded', undefined), logged: [] },
  ])('$name', ({ event, logged }) => {
    const { target, recorded } = installed();
    target.dispatchEvent(event);
    expect(recorded).toEqual(logged.map((error) => ({ error, fatal: true })));
  });

  test('an unhandled rejection is recorded as fatal and counts as handled', () => {
    const { target, recorded } = installed();
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: thrown });
    target.dispatchEvent(event);
    expect(recorded).toEqual([{ error: thrown, fatal: true }]);
    expect(event.defaultPrevented).toBe(true);
  });
});
