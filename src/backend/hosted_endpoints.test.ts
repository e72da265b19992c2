import { describe, expect, it } from 'vitest';
import { hostedEndpoints } from './hosted_endpoints';

const FUNCTIONS = 'https://europe-west1-zelvori.cloudfunctions.net';

describe('hostedEndpoints', () => {
  it.each([
    ['the functions\' address, without a cover setting', {}, FUNCTIONS],
    ['the functions\' address, with an empty cover setting', { VITE_COVER_FUNCTIONS_BASE_URL: '' }, FUNCTIONS],
    ['the cover setting when given', { VITE_COVER_FUNCTIONS_BASE_URL: 'https://covers.example.org' }, 'https://covers.example.org'],
  ])('reaches the cover functions at %s', (_, covers, expected) => {
    const endpoints = hostedEndpoints({ VITE_FUNCTIONS_BASE_URL: FUNCTIONS, VITE_PUBLIC_WEB_ORIGIN: 'https://zelvori.web.app', ...covers });
    expect(endpoints.coverFunctionsBaseUrl).toBe(expected);
  });

  it('needs the functions\' address and the app\'s origin', () => {
    expect(() => hostedEndpoints({ VITE_PUBLIC_WEB_ORIGIN: 'https://zelvori.web.app' })).toThrow('VITE_FUNCTIONS_BASE_URL');
    expect(() => hostedEndpoints({ VITE_FUNCTIONS_BASE_URL: FUNCTIONS })).toThrow('VITE_PUBLIC_WEB_ORIGIN');
  });
});
