import { describe, expect, test, vi } from 'vitest';

// The loaders a build gives this module: English is served after one failed attempt, the
// English texts of the tables the first page does not draw once `laterOnline` is set.
const attempts = vi.hoisted(() => ({ en: 0, laterOnline: false }));
vi.mock('./text_column_loaders', () => ({
  columnLoaders: {
    en: async () => {
      attempts.en += 1;
      if (attempts.en === 1) throw new Error('offline');
      return { default: { event_text: { dateTbc: 'Date to be agreed' }, app_text: { 'settings.title': 'Setup' } } };
    },
    it: async () => ({ default: { event_text: { dateTbc: 'Data da concordare' } } }),
  },
  laterColumnLoaders: {
    en: async () => {
      if (!attempts.laterOnline) throw new Error('offline');
      return { default: { activity_names: { '4x4': 'Jeep' }, profile_text: { ageYears: '{count} years' }, event_text: { formHint: 'Give it a title' } } };
    },
    it: async () => {
      if (!attempts.laterOnline) throw new Error('offline');
      return { default: { activity_names: { '4x4': 'Fuoristrada' } } };
    },
  },
}));

const { fillRows, laterTextColumnsReady, loadTextColumns, onTextColumns } = await import('./text_columns');
const { AppText, EventText, rowText } = await import('./text_tables');
const { VTLocalizations } = await import('./vt_localizations');

describe('loading a language', () => {
  test('a failed load is asked again; the texts then reach every table and a table module loaded later', async () => {
    const english = new VTLocalizations('en');
    await expect(loadTextColumns('en')).rejects.toThrow('offline');
    await loadTextColumns('en');
    expect(EventText.of(english, 'dateTbc')).toBe('Date to be agreed');
    expect(AppText.of(english, 'settings.title')).toBe('Setup');
    // French stays as it was.
    expect(EventText.of(new VTLocalizations('fr'), 'dateTbc')).toBe('Date à confirmer');

    const late = vi.fn();
    onTextColumns(late);
    expect(late).toHaveBeenCalledWith('en', expect.objectContaining({ event_text: { dateTbc: 'Date to be agreed' } }));
    await loadTextColumns('en');
    expect(attempts.en).toBe(2);
  });

  test("the other tables' texts come behind: a failed load leaves the table as it is and is asked again by the next wait, and a table module loaded after them is filled", async () => {
    const english = new VTLocalizations('en');
    // The wait of a page resolves all the same.
    await expect(laterTextColumnsReady()).resolves.toBeUndefined();
    const { ActivityText } = await import('./activity_text');
    expect(ActivityText.label(english, '4x4')).not.toBe('Jeep');
    attempts.laterOnline = true;
    await laterTextColumnsReady();
    expect(ActivityText.label(english, '4x4')).toBe('Jeep');
    const { ProfileText } = await import('./profile_text');
    expect(ProfileText.age(english, '34')).toBe('34 years');
    // A row of a first page's table that the first page's code does not hold comes with them.
    expect(EventText.of(english, 'formHint')).toBe('Give it a title');
  });

  test("a change of language waits for the other tables' texts once a page holding them has loaded, and fails without them", async () => {
    const italian = new VTLocalizations('it');
    const { ActivityText } = await import('./activity_text');
    attempts.laterOnline = false;
    await expect(loadTextColumns('it')).rejects.toThrow('offline');
    attempts.laterOnline = true;
    await loadTextColumns('it');
    expect([EventText.of(italian, 'dateTbc'), ActivityText.label(italian, '4x4')]).toEqual(['Data da concordare', 'Fuoristrada']);
  });

  test('French and a language the build kept in the tables need no load', async () => {
    await expect(loadTextColumns('fr')).resolves.toBeUndefined();
    await expect(loadTextColumns('de')).resolves.toBeUndefined();
  });
});

test('a French row filled with one language keeps French for the languages not loaded', () => {
  const rows = new Map([['greeting', ['Bonjour']]]);
  fillRows(rows, 'it', { greeting: 'Ciao', unknown: 'Nessuno' });
  expect((['fr', 'en', 'it', 'mfe'] as const).map((language) => rowText(rows, 'greeting', language))).toEqual(['Bonjour', 'Bonjour', 'Ciao', 'Bonjour']);
  expect(rows.has('unknown')).toBe(false);
});

test("a start waits for the first texts alone; a change of language waits for the later ones too once a page has waited for them", async () => {
  vi.resetModules();
  const columns = await import('./text_columns');
  const { EventText: StartText } = await import('./text_tables');
  attempts.laterOnline = false;
  await columns.loadTextColumns('it');
  expect(StartText.of(new VTLocalizations('it'), 'dateTbc')).toBe('Data da concordare');
  await columns.loadTextColumns('fr');
  await columns.laterTextColumnsReady();
  await expect(columns.loadTextColumns('it')).rejects.toThrow('offline');
});

type Columns = typeof import('./text_columns');
test.each([
  { asker: 'the app', ask: (columns: Columns) => columns.loadLaterTextColumns() },
  { asker: "a page's wait", ask: (columns: Columns) => void columns.laterTextColumnsReady() },
])("a start asks for the first texts alone; the later ones come once $asker asks for them, and only once", async ({ ask }) => {
  const later = vi.fn(async () => ({ default: { activity_names: { '4x4': 'Fuoristrada' } } }));
  vi.resetModules();
  vi.doMock('./text_column_loaders', () => ({ columnLoaders: { it: async () => ({ default: {} }) }, laterColumnLoaders: { it: later } }));
  try {
    const columns = await import('./text_columns');
    await columns.loadFirstTextColumns('it');
    expect(later).not.toHaveBeenCalled();
    ask(columns);
    expect(later).toHaveBeenCalledTimes(1);
    await columns.laterTextColumnsReady();
    expect(later).toHaveBeenCalledTimes(1);
  } finally {
    vi.doUnmock('./text_column_loaders');
  }
});
