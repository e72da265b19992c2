/*
 * Checks the rules behind the professional page form as plain functions, without a store or a
 * screen. The SIRET, e-mail and picture checks run as tables of input and expected result. The
 * last group sends stored data through proFormValuesFrom and, in its final test, on into
 * proFormWrite, since the values a load returns are what a save takes.
 */
import { describe, expect, it } from 'vitest';
import { emailError, pictureExtension, proFormValuesFrom, proFormWrite, ProFormLoadError, siretWarning, sniffPictureType } from './pro_profile_fields';

// Spaces are dropped before the check. In 73282932000074 the digits at even indexes, doubled and
// lowered by 9 when above 9, add up to 24 and the others to 26; 50 is a multiple of 10, so there
// is no warning. Ending in 5 gives 51 and the checksum warning. Full-width digits count as a wrong
// format because \d matches ASCII digits alone.
describe('siretWarning', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['73282932000074', null],
    ['732 829 320 00074', null],
    ['73282932000075', 'siretChecksumWarning'],
    ['7328293200007', 'siretFormatWarning'],
    ['7328293200007A', 'siretFormatWarning'],
    ['732829320000740', 'siretFormatWarning'],
    ['７３２８２９３２０００７４', 'siretFormatWarning'],
  ])('%j → %s', (text, warning) => {
    expect(siretWarning(text)).toBe(warning);
  });
});

describe('emailError', () => {
  it.each<[string, boolean]>([
    ['', true],
    [' pro@kreol.re ', true],
    ['pro@kreol', false],
    ['pro @kreol.re', false],
    ['a@b@c.re', false],
    ['@kreol.re', false],
  ])('%j passes: %s', (value, passes) => {
    expect(emailError(value) === null).toBe(passes);
  });
});

describe('pictureExtension', () => {
  it.each<[string | null, string | null]>([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['image/gif', 'gif'],
    ['video/mp4', null],
    ['image/svg+xml', null],
    [null, null],
  ])('%s → %s', (type, extension) => {
    expect(pictureExtension(type)).toBe(extension);
  });
});

// The empty input gives null because a missing byte reads as undefined and so matches no prefix.
describe('sniffPictureType', () => {
  it.each<[string, number[], string | null]>([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    ['HTML', [...new TextEncoder().encode('<html>')], null],
    ['nothing', [], null],
  ])('%s', (_, bytes, type) => {
    expect(sniffPictureType(new Uint8Array(bytes))).toBe(type);
  });
});

describe('loading and writing', () => {
  it('fills both places from a lone address, the card from the logo, and the colours by default', () => {
    const values = proFormValuesFrom({ address: 'Saint-Leu', logoUrl: 'L', category: 'Surf', primaryColor: '' }, { siret: '73282932000074' });
    expect(values.texts).toMatchObject({ activityArea: 'Saint-Leu', exactAddress: 'Saint-Leu', activity: 'Surf', siret: '73282932000074', primaryColor: '#FF7A00', secondaryColor: '#111318' });
    expect(values.pictures.identityCard).toBe('L');
    expect(values.verificationStatus).toBe('pending');
  });

  // The text 'true' in show_whatsapp throws because that field stands in for a missing
  // whatsappAvailable and is then read as a strict truth value.
  it.each([{ businessName: 7 }, { profileComplete: 'yes' }, { logoUrl: ['a'] }, { show_whatsapp: 'true' }])('refuses a stored value of the wrong kind: %j', (page) => {
    expect(() => proFormValuesFrom(page, null)).toThrow(ProFormLoadError);
  });

  it('writes a network shown only with a text, WhatsApp only with a phone, and the SIRET without spaces', () => {
    const values = proFormValuesFrom({ instagram: ' https://instagram.com/k ', show_instagram: true, show_facebook: true, whatsappAvailable: true }, { siret: '732 829 320 00074', phone: '  ' });
    const { page, secret } = proFormWrite(values);
    expect(page).toMatchObject({ instagram: 'https://instagram.com/k', show_instagram: true, facebook: '', show_facebook: false, whatsappAvailable: false, profileComplete: true });
    expect(secret).toMatchObject({ siret: '73282932000074', phone: '' });
  });
});
