import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { eventPublicChatEnabled, EventPublicChatSetting } from './event_public_chat_setting';

afterEach(cleanup);

describe('public chat setting', () => {
  test.each([
    { isPrivate: true, chosen: true, enabled: false },
    { isPrivate: true, chosen: false, enabled: false },
    { isPrivate: false, chosen: true, enabled: true },
    { isPrivate: false, chosen: false, enabled: false },
  ])('private $isPrivate, chosen $chosen: $enabled', ({ isPrivate, chosen, enabled }) => {
    expect(eventPublicChatEnabled(isPrivate, chosen)).toBe(enabled);
  });

  test('the chosen button is marked; pressing it again reports the same choice', () => {
    const onChanged = vi.fn();
    render(<EventPublicChatSetting value helpButton={<button type="button">?</button>} onChanged={onChanged} />);
    const on = screen.getByTestId('public-chat-choice-true');
    const off = screen.getByTestId('public-chat-choice-false');
    expect([on.textContent, on.getAttribute('aria-pressed'), off.textContent, off.getAttribute('aria-pressed')]).toEqual(['ACTIVÉ', 'true', 'DÉSACTIVÉ', 'false']);
    fireEvent.click(on);
    fireEvent.click(off);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByRole('group', { name: 'Tchat public' })).toBeTruthy();
  });
});
