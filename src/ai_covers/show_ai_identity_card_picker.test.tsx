import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { LocalAuthService } from '../platform/auth/local_auth_service';
import { setAuthServiceForTesting } from '../auth/current_auth_service';
import { setReducedMotionForTesting } from '../vantric/reduced_motion';
import { DialogHost } from '../vantric/vt_dialog';
import { showAiIdentityCardPicker } from './show_ai_identity_card_picker';

useMemoryFirestore();

const animate = vi.fn(() => ({ cancel: vi.fn() }));
beforeEach(() => {
  // Signed out: the strip of earlier pictures stays empty.
  setAuthServiceForTesting(new LocalAuthService({ origin: 'http://127.0.0.1:9', storage: null, googlePicker: () => Promise.reject(new Error('no picker')) }));
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
});
afterEach(() => {
  cleanup();
  setAuthServiceForTesting(null);
  animate.mockClear();
  setReducedMotionForTesting(null);
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

function open(): Promise<void> {
  render(<DialogHost />);
  let closed!: Promise<void>;
  act(() => {
    closed = showAiIdentityCardPicker(async () => undefined);
  });
  return closed;
}

describe('the identity-card AI picker', () => {
  test('opens in identity mode, its AI button focusing the prompt; a tap beside the sheet closes it', async () => {
    const closed = open();
    const sheet = screen.getByTestId('ai-identity-sheet');
    // Identity pictures take no category: the row of categories is not offered.
    expect(screen.queryByRole('group')).toBeNull();
    const icon = screen.getByRole('button', { name: 'Prompt IA de l’Ident Card' });
    fireEvent.click(icon);
    expect(document.activeElement).toBe(screen.getByRole('textbox'));

    fireEvent.click(sheet.parentElement!);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('ai-identity-sheet')).toBeNull();
  });

  test.each([
    ['breathes in a loop', false, 1],
    ['stands still under reduced motion', true, 0],
  ])('the AI button %s', (_name, reduced, loops) => {
    setReducedMotionForTesting(reduced);
    void open();
    expect(animate).toHaveBeenCalledTimes(loops);
    if (loops > 0) expect(animate.mock.calls[0]).toEqual([expect.any(Array), expect.objectContaining({ duration: 1500, iterations: Infinity, direction: 'alternate' })]);
  });
});
