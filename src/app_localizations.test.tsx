import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import type { LanguageCode } from './l10n/languages';
import type { VTLocalizations } from './l10n/vt_localizations';
import { useAppLocalizations } from './app_localizations';

afterEach(cleanup);

describe('the app root’s texts', () => {
  test('are made once per language: the root renders once as it mounts, and a change of language reaches it in one render', () => {
    const seen: VTLocalizations[] = [];
    let choose: (locale: LanguageCode) => void = () => undefined;
    function Root() {
      const [locale, setLocale] = useState<LanguageCode>('fr');
      choose = setLocale;
      seen.push(useAppLocalizations(locale));
      return null;
    }
    render(<Root />);
    expect(seen.map((texts) => texts.locale)).toEqual(['fr']);
    act(() => choose('fr'));
    act(() => choose('en'));
    expect(seen.map((texts) => texts.locale)).toEqual(['fr', 'en']);
  });
});
