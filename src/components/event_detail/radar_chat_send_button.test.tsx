import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ValueNotifier } from '../../vantric/change_notifier';
import { RadarChatSendButton } from './radar_chat_send_button';

afterEach(cleanup);

describe('RadarChatSendButton', () => {
  test('follows the composer: disabled on white space, enabled on text, disabled while a send is in flight', () => {
    const text = new ValueNotifier('  \n ');
    const onPressed = vi.fn();
    const button = (busy: boolean) => <RadarChatSendButton controller={text} busy={busy} accent={0xffff7a00} onPressed={onPressed} tooltip="Envoyer" size={44} />;
    const { rerender } = render(button(false));
    const send = () => screen.getByRole('button', { name: 'Envoyer' }) as HTMLButtonElement;
    expect(send().disabled).toBe(true);
    act(() => (text.value = 'Bonjour'));
    expect(send().disabled).toBe(false);
    fireEvent.click(send());
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(button(true));
    expect([send().disabled, screen.getByRole('progressbar') !== null]).toEqual([true, true]);
  });

  test.each([
    { size: 48, icon: '28' },
    { size: 32, icon: '24' },
  ])('a $size square has a $icon icon', ({ size, icon }) => {
    render(<RadarChatSendButton controller={new ValueNotifier('x')} busy={false} accent={0xffff7a00} onPressed={() => {}} tooltip="Publier" size={size} />);
    const button = screen.getByRole('button', { name: 'Publier' });
    expect([button.style.width, button.querySelector('svg')?.getAttribute('width')]).toEqual([`${size}px`, icon]);
  });
});
