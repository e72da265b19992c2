import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost, dialogs, showVTDialog } from './vt_dialog';

afterEach(() => {
  cleanup();
  act(() => {
    while (dialogs.current) dialogs.close(undefined);
  });
});

const ask = (title: string) => showVTDialog({ title, body: null, actions: [{ label: 'Modifier', value: 'edit' }], dismissValue: 'dismissed' });

describe('the dialog host and Escape', () => {
  test.each([
    { where: 'the focus on the page beneath', focus: () => screen.getByRole('button', { name: 'Beneath' }).focus() },
    { where: 'the focus inside the dialog', focus: () => undefined },
  ])('with $where, Escape dismisses the dialog shown and only that one', async ({ focus }) => {
    render(
      <>
        <button type="button">Beneath</button>
        <DialogHost />
      </>,
    );
    let first: Promise<string> = Promise.resolve('');
    act(() => {
      first = ask('First');
      void ask('Second');
    });
    focus();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await expect(first).resolves.toBe('dismissed');
    expect(screen.getByRole('dialog').textContent).toContain('Second');
  });
});
