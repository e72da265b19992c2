import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { TickerMode } from '../vantric/ticker_mode';
import { PrincipalIdentityCardImageButton } from './principal_identity_card_image_button';

afterEach(() => {
  document.body.innerHTML = '';
});

const picture = () => screen.getByRole('button').querySelector('img')!;
const pulseSheets = () => [...document.querySelectorAll('style')].filter((style) => style.textContent?.includes('@keyframes zv-ai-ident-pulse'));

test('the picture pulses only while the animations around it run: paused in a closed drawer, running once it opens', () => {
  const view = render(
    <TickerMode enabled={false}>
      <PrincipalIdentityCardImageButton />
    </TickerMode>,
  );
  expect(picture().style.animation).toContain('infinite alternate');
  expect(picture().style.animationPlayState).toBe('paused');
  act(() =>
    view.rerender(
      <TickerMode enabled>
        <PrincipalIdentityCardImageButton />
      </TickerMode>,
    ),
  );
  expect(picture().style.animationPlayState).toBe('running');
});

test('its keyframes are put in the page head once, not in the button: showing it again adds no style sheet', () => {
  for (let showing = 0; showing < 2; showing++) {
    const view = render(<PrincipalIdentityCardImageButton />);
    expect(screen.getByRole('button').querySelector('style')).toBeNull();
    expect(pulseSheets().length).toBe(1);
    expect(pulseSheets()[0]!.parentElement).toBe(document.head);
    view.unmount();
  }
});
