import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setBackendConfig } from '../../platform/backend_config';
import { EventCoverImage } from './event_cover_image';

const OBJECTS = 'http://127.0.0.1:8080/__zelvori/storage/v0/b/zelvori-local/o/';

beforeEach(() => setBackendConfig({ kind: 'local', functionsBaseUrl: 'http://127.0.0.1:8080/functions', publicWebOrigin: 'http://127.0.0.1:8080' }));
afterEach(cleanup);

/** Every picture the view shows: its role and address. */
function pictures(container: HTMLElement): [string | null, string | null][] {
  return [...container.querySelectorAll('img')].map((img) => [img.getAttribute('data-cover-role'), img.getAttribute('src')]);
}

describe('EventCoverImage', () => {
  test('a built-in cover waits on its own placeholder, fetched without cookies or referrer, which stays when it fails', () => {
    const { container } = render(<EventCoverImage image="assets/images/activity_covers_v2/bowling.jpg" />);
    const address = `${OBJECTS}public%2Fevent_covers%2Factivity_covers_v2%2Fbowling.jpg?alt=media&v=20260819-bowling-v2`;
    expect(pictures(container)).toEqual([
      ['placeholder', '/assets/images/activity_cover_placeholders_v1/activity/bowling.webp'],
      ['picture', address],
    ]);
    const picture = container.querySelector('img[data-cover-role="picture"]') as HTMLImageElement;
    expect([picture.getAttribute('crossorigin'), picture.getAttribute('referrerpolicy')]).toEqual(['anonymous', 'no-referrer']);
    fireEvent.error(picture);
    expect(pictures(container)).toEqual([['placeholder', '/assets/images/activity_cover_placeholders_v1/activity/bowling.webp']]);
  });

  test('a loaded web cover replaces its placeholder', () => {
    const { container } = render(<EventCoverImage image="https://cdn.example/c.jpg" placeholderAsset="assets/images/icon.webp" />);
    expect(pictures(container)).toEqual([
      ['placeholder', '/assets/images/icon.webp'],
      ['picture', 'https://cdn.example/c.jpg'],
    ]);
    fireEvent.load(container.querySelector('img[data-cover-role="picture"]') as HTMLImageElement);
    expect(pictures(container)).toEqual([['picture', 'https://cdn.example/c.jpg']]);
  });

  test.each([
    { image: 'https://cdn.example/c.jpg', placeholder: undefined, shown: [['placeholder', '/assets/images/fondclair.webp'], ['picture', 'https://cdn.example/c.jpg']] },
    { image: 'assets/images/icon.webp', placeholder: 'assets/images/fondclair.webp', shown: [['asset', '/assets/images/icon.webp']] },
    { image: 'javascript:alert(1)', placeholder: undefined, shown: [['placeholder', '/assets/images/fondclair.webp']] },
    { image: '//tracker.example/p.gif', placeholder: 'assets/images/icon.webp', shown: [['placeholder', '/assets/images/icon.webp']] },
    { image: 'data:image/gif;base64,R0lGOD', placeholder: undefined, shown: [['placeholder', '/assets/images/fondclair.webp']] },
    { image: 'file:///etc/passwd', placeholder: 'https://tracker.example/p.gif', shown: [['placeholder', '/assets/images/fondclair.webp']] },
  ])('$image shows $shown', ({ image, placeholder, shown }) => {
    const { container } = render(<EventCoverImage image={image} placeholderAsset={placeholder} />);
    expect(pictures(container)).toEqual(shown);
  });

  test('another cover starts over with its own placeholder', () => {
    const { container, rerender } = render(<EventCoverImage image="assets/images/rando_covers_v1/piton_maido.jpg" />);
    fireEvent.load(container.querySelector('img[data-cover-role="picture"]') as HTMLImageElement);
    rerender(<EventCoverImage image="assets/images/rando_covers_v1/colorado.jpg" />);
    expect(pictures(container).map(([role]) => role)).toEqual(['placeholder', 'picture']);
    expect(pictures(container)[0]?.[1]).toBe('/assets/images/activity_cover_placeholders_v1/rando/colorado.webp');
  });
});
