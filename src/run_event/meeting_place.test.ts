import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VTAppState } from '../app_state';
import { officialRandoDeparturePoint, randoEntryByName, type RandoEntry } from '../services/rando_entries';
import type { ForwardGeocodeResult } from '../vantric/geocoding';
import { LatLng } from '../vantric/lat_lng';
import { KeyedDebouncer } from './keyed_debouncer';
import { DEFAULT_MAP_CENTER, MeetingPlace, type MapCamera, type MeetingPlaceGeocoder, type MeetingPlaceHost } from './meeting_place';

interface Pending<T> {
  readonly text: string;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A geocoder whose answers the test gives, in any order. */
class FakeGeocoder implements MeetingPlaceGeocoder {
  readonly suggestionCalls: Pending<readonly ForwardGeocodeResult[]>[] = [];
  readonly positionCalls: Pending<LatLng | null>[] = [];
  readonly nearestCalls: Pending<string | null>[] = [];

  suggestions(text: string): Promise<readonly ForwardGeocodeResult[]> {
    return new Promise((resolve, reject) => this.suggestionCalls.push({ text, resolve, reject }));
  }

  position(text: string): Promise<LatLng | null> {
    return new Promise((resolve, reject) => this.positionCalls.push({ text, resolve, reject }));
  }

  nearestAddress(position: LatLng): Promise<string | null> {
    return new Promise((resolve, reject) => this.nearestCalls.push({ text: position.serialize(), resolve, reject }));
  }
}

class FakeHost implements MeetingPlaceHost {
  mounted = true;
  readonly appState = new VTAppState();
  readonly notices: string[] = [];
  keyboardDismissed = 0;
  refresh(change?: () => void): void {
    if (this.mounted) change?.();
  }
  notice(key: string): void {
    this.notices.push(key);
  }
  dismissKeyboard(): void {
    this.keyboardDismissed++;
  }
}

const moves: [string, number][] = [];
const camera: MapCamera = {
  animateTo: async (target, zoom) => {
    moves.push([target.serialize(), zoom]);
  },
};

const place = (i: number, position = new LatLng(-21 - i / 100, 55.5)): ForwardGeocodeResult => ({ label: `Lieu ${i}`, position });
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let host: FakeHost;
let geocoder: FakeGeocoder;
let meeting: MeetingPlace;

beforeEach(() => {
  host = new FakeHost();
  geocoder = new FakeGeocoder();
  meeting = new MeetingPlace(host, new KeyedDebouncer(), geocoder);
  moves.length = 0;
});
afterEach(() => host.appState.dispose());

describe('suggestions', () => {
  it('start from three characters after trimming, 280 ms after the last keystroke', async () => {
    vi.useFakeTimers();
    try {
      meeting.onAddressChanged(' ab ');
      vi.advanceTimersByTime(280);
      expect(geocoder.suggestionCalls).toHaveLength(0);
      meeting.onAddressChanged('abc');
      vi.advanceTimersByTime(279);
      expect(geocoder.suggestionCalls).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(geocoder.suggestionCalls.map((c) => c.text)).toEqual(['abc']);
      expect([meeting.loadingSuggestions, host.appState.eventAddress]).toEqual([true, 'abc']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('show the first eight places and never one at (0, 0)', async () => {
    const loading = meeting.loadSuggestions('Saint-Gilles');
    geocoder.suggestionCalls[0]?.resolve([place(0, new LatLng(0, 0)), ...Array.from({ length: 10 }, (_, i) => place(i + 1))]);
    await loading;
    expect(meeting.suggestions.map((s) => s.label)).toEqual(['Lieu 1', 'Lieu 2', 'Lieu 3', 'Lieu 4', 'Lieu 5', 'Lieu 6', 'Lieu 7', 'Lieu 8']);
    expect([meeting.loadingSuggestions, meeting.messageKey]).toEqual([false, null]);
  });

  it.each([
    ['no place', (p: Pending<readonly ForwardGeocodeResult[]>) => p.resolve([]), 'noPlaceFound'],
    ['only (0, 0)', (p: Pending<readonly ForwardGeocodeResult[]>) => p.resolve([place(0, new LatLng(0, 0))]), 'noPlaceFound'],
    ['a failure', (p: Pending<readonly ForwardGeocodeResult[]>) => p.reject(new Error('down')), 'mapsSearchUnavailable'],
  ])('answered with %s, show the message %s', async (_case, answer, key) => {
    const loading = meeting.loadSuggestions('Saint-Gilles');
    const [pending] = geocoder.suggestionCalls;
    if (pending) answer(pending);
    await loading;
    expect([meeting.suggestions.length, meeting.loadingSuggestions, meeting.messageKey]).toEqual([0, false, key]);
  });

  it('give up after 10 s', async () => {
    vi.useFakeTimers();
    try {
      const loading = meeting.loadSuggestions('Saint-Gilles');
      await vi.advanceTimersByTimeAsync(9_999);
      expect(meeting.loadingSuggestions).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      expect([meeting.loadingSuggestions, meeting.messageKey]).toEqual([false, 'mapsSearchUnavailable']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drop an answer that a newer request or a chosen suggestion has overtaken', async () => {
    const first = meeting.loadSuggestions('Saint-G');
    const second = meeting.loadSuggestions('Saint-Gilles');
    geocoder.suggestionCalls[1]?.resolve([place(2)]);
    await second;
    geocoder.suggestionCalls[0]?.resolve([place(1)]);
    await first;
    expect(meeting.suggestions.map((s) => s.label)).toEqual(['Lieu 2']);

    const third = meeting.loadSuggestions('Saint-Gilles-les-Bains');
    await meeting.selectSuggestion(place(2));
    geocoder.suggestionCalls[2]?.resolve([place(3)]);
    await third;
    expect([meeting.suggestions.length, meeting.addressText]).toEqual([0, 'Lieu 2']);
  });

  it('a chosen suggestion keeps its label when the camera stops on it', async () => {
    meeting.attachMap(camera);
    await meeting.selectSuggestion(place(4));
    meeting.onCameraIdle(place(4).position, true);
    expect([meeting.addressText, host.appState.eventAddress, meeting.locationChosen, geocoder.nearestCalls.length]).toEqual(['Lieu 4', 'Lieu 4', true, 0]);
    expect(moves).toEqual([[place(4).position.serialize(), 18]]);
  });
});

describe('a place the form chose', () => {
  const chosen = new LatLng(-21.0555, 55.2236);
  const ways: [string, () => Promise<void>][] = [
    ['a suggestion', () => meeting.selectSuggestion({ label: 'Saint-Gilles-les-Bains, 97434, Saint-Paul', position: chosen })],
    [
      'the exact search',
      async () => {
        meeting.addressText = 'Saint-Gilles-les-Bains, 97434, Saint-Paul';
        const search = meeting.searchExactAddress();
        geocoder.positionCalls[0]?.resolve(chosen);
        await search;
      },
    ],
  ];

  it.each(ways)('by %s keeps its name however often the camera reports its stop there; a drag away names the new place', async (_way, choose) => {
    meeting.attachMap(camera);
    // The organiser moved the map first: its lookup answers only after the choice.
    meeting.onCameraIdle(new LatLng(-21.3, 55.5), true);
    await choose();
    // The stop of the form's own move, reported again (a glide ended early by a new box size, a
    // map made again on the same place), drifting by a round trip through the map's units.
    meeting.onCameraIdle(chosen, true);
    meeting.onCameraIdle(chosen, true);
    meeting.onCameraIdle(new LatLng(chosen.latitude + 1e-13, chosen.longitude - 1e-13), true);
    geocoder.nearestCalls[0]?.resolve('Rue du Port, Saint-Pierre');
    await settle();
    expect([meeting.addressText.trim(), meeting.center, geocoder.nearestCalls.length]).toEqual(['Saint-Gilles-les-Bains, 97434, Saint-Paul', chosen, 1]);

    meeting.onCameraIdle(new LatLng(-21.06, 55.23), true);
    geocoder.nearestCalls[1]?.resolve('Saint-Gilles-les-Bains, Saint-Paul');
    await settle();
    expect([meeting.addressText, host.appState.eventAddress, meeting.center]).toEqual([
      'Saint-Gilles-les-Bains, Saint-Paul',
      'Saint-Gilles-les-Bains, Saint-Paul',
      new LatLng(-21.06, 55.23),
    ]);
    // Back where the form had put it, the point is the organiser's now and is named again.
    meeting.onCameraIdle(chosen, true);
    expect(geocoder.nearestCalls.length).toBe(3);
  });
});

describe('the exact search', () => {
  it('needs five characters', async () => {
    meeting.addressText = ' Rue ';
    await meeting.searchExactAddress();
    expect([host.notices, geocoder.positionCalls.length]).toEqual([['enterAddress'], 0]);
  });

  it('searches the island, one search at a time, and moves the map to what it finds', async () => {
    meeting.attachMap(camera);
    meeting.addressText = ' 12 rue de Paris ';
    const search = meeting.searchExactAddress();
    await meeting.searchExactAddress();
    expect(geocoder.positionCalls.map((c) => c.text)).toEqual(['12 rue de Paris, La Réunion, France']);
    expect(meeting.searchingExactAddress).toBe(true);
    geocoder.positionCalls[0]?.resolve(new LatLng(-20.88, 55.45));
    await search;
    expect([meeting.center, host.appState.eventAddress, meeting.locationChosen, meeting.searchingExactAddress, meeting.skipNextCameraIdle]).toEqual([
      new LatLng(-20.88, 55.45),
      '12 rue de Paris',
      true,
      false,
      true,
    ]);
    expect(moves).toEqual([['-20.88,55.45', 18]]);
  });

  it.each([
    ['nothing', null],
    ['(0, 0)', new LatLng(0, 0)],
  ])('finding %s leaves the place and says placeNotFound', async (_case, found) => {
    meeting.restore('Ancienne adresse', new LatLng(-21.2, 55.4), true);
    meeting.addressText = 'Nulle part ici';
    const search = meeting.searchExactAddress();
    geocoder.positionCalls[0]?.resolve(found);
    await search;
    expect([meeting.center, host.notices, meeting.searchingExactAddress]).toEqual([new LatLng(-21.2, 55.4), ['placeNotFound'], false]);
  });

  it('gives up after 10 s with searchTimeout', async () => {
    vi.useFakeTimers();
    try {
      meeting.addressText = 'Rue des Lilas';
      const search = meeting.searchExactAddress();
      await vi.advanceTimersByTimeAsync(10_000);
      await search;
      expect([host.notices, meeting.searchingExactAddress]).toEqual([['searchTimeout'], false]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the map', () => {
  it('opens on the default centre, ignores stops before it opened and at (0, 0), and skips its first stop', async () => {
    meeting.onCameraIdle(new LatLng(-21.3, 55.5), true);
    expect(meeting.center).toBeNull();
    meeting.attachMap(camera);
    expect(meeting.center).toEqual(DEFAULT_MAP_CENTER);
    meeting.skipNextCameraIdle = true;
    meeting.onCameraIdle(new LatLng(0, 0), true);
    meeting.onCameraIdle(DEFAULT_MAP_CENTER, true);
    expect([meeting.locationChosen, geocoder.nearestCalls.length]).toEqual([false, 0]);
    meeting.onCameraIdle(new LatLng(-21.3, 55.5), false);
    expect(meeting.center).toEqual(DEFAULT_MAP_CENTER);
    meeting.onCameraIdle(new LatLng(-21.3, 55.5), true);
    expect([meeting.center, meeting.locationChosen, meeting.placedHere]).toEqual([new LatLng(-21.3, 55.5), true, true]);
    geocoder.nearestCalls[0]?.resolve('Rue du Port, Saint-Pierre');
    await settle();
    expect([meeting.addressText, host.appState.eventAddress]).toEqual(['Rue du Port, Saint-Pierre', 'Rue du Port, Saint-Pierre']);
  });

  it('a point moved where no address is found (out at sea) keeps no name of the place it left', async () => {
    meeting.restore('Rue du Port, Saint-Pierre', new LatLng(-21.34, 55.48), true);
    host.appState.eventAddress = 'Rue du Port, Saint-Pierre';
    // The edited event's own point, looked up as the form opens, keeps its name when nothing answers.
    void meeting.updateNearestCity(new LatLng(-21.34, 55.48));
    geocoder.nearestCalls[0]?.resolve(null);
    await settle();
    expect([meeting.addressText, host.appState.eventAddress]).toEqual(['Rue du Port, Saint-Pierre', 'Rue du Port, Saint-Pierre']);
    meeting.attachMap(camera);
    meeting.onCameraIdle(new LatLng(-21.6, 55.2), true);
    geocoder.nearestCalls[1]?.resolve(null);
    await settle();
    expect([meeting.addressText, host.appState.eventAddress, host.notices]).toEqual(['', '', ['addressFailed']]);
  });

  it('says addressFailed once per run of failed lookups, and drops an address a keystroke overtook', async () => {
    vi.useFakeTimers();
    try {
      const first = meeting.updateNearestCity(new LatLng(-21.3, 55.5));
      await vi.advanceTimersByTimeAsync(10_000);
      await first;
      const second = meeting.updateNearestCity(new LatLng(-21.3, 55.5));
      geocoder.nearestCalls[1]?.resolve(null);
      await second;
      expect(host.notices).toEqual(['addressFailed']);
      const third = meeting.updateNearestCity(new LatLng(-21.3, 55.5));
      meeting.onAddressChanged('Ma rue');
      geocoder.nearestCalls[2]?.resolve('Rue du Port');
      await third;
      expect(meeting.addressText).toBe('Ma rue');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the hiking meeting point', () => {
  const route = (name: string): RandoEntry => {
    const entry = randoEntryByName(name);
    if (entry === null) throw new Error(`no entry ${name}`);
    return entry;
  };

  it.each([
    ['Srando', 'Boucle Fenêtre des Makes - Camp Deux Mille', 'La Fenêtre des Makes'],
    // A departure from the other site is not precise enough; the address is saved.
    ['Srando', 'Bras Sec - Ilet à Cordes', 'Mon adresse'],
    ['Ssport', 'Boucle Fenêtre des Makes - Camp Deux Mille', 'Mon adresse'],
  ])('under %s, %s meets at %j', (theme, activity, saved) => {
    host.appState.theme = theme;
    host.appState.selectSubTheme3 = ` ${activity} `;
    meeting.addressText = ' Mon adresse ';
    expect(meeting.meetingPoint()).toBe(saved);
  });

  it('centres the map on the surveyed departure at 15.5 and fills the nearest address', async () => {
    const entry = route('Boucle Fenêtre des Makes - Camp Deux Mille');
    meeting.attachMap(camera);
    host.appState.selectSubTheme3 = entry.name;
    const placing = meeting.positionOnRandoDeparture(entry, entry.name);
    await settle();
    geocoder.nearestCalls[0]?.resolve('Les Makes, Saint-Louis');
    await placing;
    const point = officialRandoDeparturePoint(entry.sourceUrl);
    expect([meeting.center, meeting.addressText, geocoder.positionCalls.length, meeting.locationChosen]).toEqual([point, 'Les Makes, Saint-Louis', 0, false]);
    expect(moves).toEqual([[point?.serialize(), 15.5]]);
  });

  it('geocodes a departure without a surveyed point, and drops it once the activity changed', async () => {
    const unsurveyed = { ...route('Boucle Fenêtre des Makes - Camp Deux Mille'), sourceUrl: 'https://example.org/sentier' };
    host.appState.selectSubTheme3 = unsurveyed.name;
    const placing = meeting.positionOnRandoDeparture(unsurveyed, unsurveyed.name);
    expect(geocoder.positionCalls.map((c) => c.text)).toEqual(['La Fenêtre des Makes, La Réunion, France']);
    host.appState.selectSubTheme3 = 'Dimitile';
    geocoder.positionCalls[0]?.resolve(new LatLng(-21.19, 55.43));
    await placing;
    expect([meeting.center, geocoder.nearestCalls.length]).toEqual([null, 0]);
  });
});
