import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VTButtonWidget } from './vt_button_widget';

afterEach(cleanup);

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('VTButtonWidget', () => {
  test('a press while the action runs does nothing; the label returns when it ends', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<VTButtonWidget text="Valider" onPressed={action} options={{ color: 0xffff7a00 }} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Valider')).toBeNull();
    await act(async () => pending.resolve());
    expect(screen.getByText('Valider')).toBeTruthy();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('an action that ends after the page closed does not touch it', async () => {
    const pending = deferred();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<VTButtonWidget text="Envoyer" onPressed={() => pending.promise} options={{}} />);
    fireEvent.click(screen.getByRole('button'));
    unmount();
    await act(async () => pending.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test.each([
    { options: { color: 0xff112233, disabledColor: 0xff999999 }, expected: 'rgb(153 153 153)' },
    { options: { color: 0xff112233 }, expected: 'rgb(17 34 51)' },
  ])('without an action it is drawn in $expected', ({ options, expected }) => {
    render(<VTButtonWidget text="Bloqué" onPressed={null} options={options} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.background).toBe(expected);
  });
});
