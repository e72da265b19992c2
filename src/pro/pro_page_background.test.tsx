import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, setDoc } from '../platform/firestore';
import { ProPageBackground } from './pro_page_background';

useMemoryFirestore();
afterEach(cleanup);

const pictures = () => [...screen.getByTestId('pro-page-background').querySelectorAll('img')].map((image) => image.getAttribute('src'));

describe('ProPageBackground', () => {
  it.each<[string, Record<string, unknown> | null, string | null, (string | null)[]]>([
    ['the page\'s picture', { backgroundUrl: 'https://img.example.org/bg.jpg' }, 'assets/images/fallback.png', ['https://img.example.org/bg.jpg']],
    ['the fallback for a blank address', { backgroundUrl: '   ' }, 'assets/images/fallback.png', ['/assets/images/fallback.png']],
    ['the fallback for an address of another scheme', { backgroundUrl: 'javascript:alert(1)' }, 'assets/images/fallback.png', ['/assets/images/fallback.png']],
    ['only the colour without picture or fallback', {}, null, []],
  ])('paints %s', async (_, page, fallback, expected) => {
    const ref = doc(getFirestore(), 'professional_profiles', 'p1');
    if (page) await setDoc(ref, page);
    render(
      <ProPageBackground professionalRef={ref} fallbackAsset={fallback} color={0xff08090b}>
        <span>page</span>
      </ProPageBackground>,
    );
    await waitFor(() => expect(pictures()).toEqual(expected));
  });
});
