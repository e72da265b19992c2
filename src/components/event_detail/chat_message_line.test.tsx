import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChatMessageLine } from './chat_message_line';

afterEach(cleanup);

describe('ChatMessageLine', () => {
  test.each([
    { prefix: '14:05', senderName: 'Ana\n  Rivière', message: 'On se retrouve\nau parking\t du gîte', text: '14:05 · Ana Rivière · On se retrouve au parking du gîte' },
    { prefix: '', senderName: 'Moi', message: 'Salut', text: 'Moi · Salut' },
    { prefix: '', senderName: ' Léo ', message: '  deux espaces devant', text: ' Léo  ·  deux espaces devant' },
  ])('"$text"', ({ prefix, senderName, message, text }) => {
    render(<ChatMessageLine prefix={prefix} senderName={senderName} message={message} accent={0xffff7a00} highlighted={false} />);
    expect(screen.getByTestId('chat-message-line').textContent).toBe(text);
  });

  test('one line that scrolls sideways; the own message is outlined more strongly', () => {
    const { rerender } = render(<ChatMessageLine prefix="" senderName="Ana" message={'long '.repeat(200)} accent={0xffff7a00} highlighted={false} />);
    const row = screen.getByTestId('chat-message-line');
    expect([row.style.whiteSpace, row.style.overflowX]).toEqual(['pre', 'auto']);
    expect(row.style.border).toContain('rgb(255 122 0 / 0.4)');
    rerender(<ChatMessageLine prefix="" senderName="Ana" message="ok" accent={0xffff7a00} highlighted />);
    expect(screen.getByTestId('chat-message-line').style.border).toContain('rgb(255 122 0 / 0.851)');
  });
});
