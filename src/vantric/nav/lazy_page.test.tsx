import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A page's code that arrives when the test says so. */
function deferredCode() {
  let deliver: () => void = () => undefined;
  const load = () =>
    new Promise<typeof Greeting>((resolve) => {
      deliver = () => resolve(Greeting);
    });
  return { load, deliver: () => deliver() };
}

describe('a page kept in a chunk of its own', () => {
  test('shows the progress indicator until its code arrives, then the page', async () => {
    const code = deferredCode();
    const { Page } = lazyPage(code.load);
    render(<Page name="radar" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => code.deliver());
    expect(screen.getByText('hello radar')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('preloaded, it shows in its first render, without the progress indicator', async () => {
    const code = deferredCode();
    const page = lazyPage(code.load);
    const loaded = page.preload();
    code.deliver();
    await loaded;
    render(<page.Page name="radar" />);
    expect(screen.getByText('hello radar')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a part of a page shows its own fallback, not the route progress indicator, until its code arrives', async () => {
    const code = deferredCode();
    const { Page } = lazyPage(code.load, <p>waiting</p>);
    render(<Page name="card" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => code.deliver());
    expect(screen.getByText('hello card')).toBeTruthy();
  });

  test('a failed load can be started again', async () => {
    let attempts = 0;
    const page = lazyPage(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk unavailable');
      return Greeting;
    });
    await expect(page.preload()).rejects.toThrow('chunk unavailable');
    await page.preload();
    render(<page.Page name="again" />);
    expect(screen.getByText('hello again')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
