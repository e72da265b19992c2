import { ChangeNotifier } from './vantric/change_notifier';
import { LatLng, parseLatLng } from './vantric/lat_lng';
import { openPreferences, type PreferenceStore } from './platform/preferences';

const PREFIX = 'vt_';

type PersistedKind = 'position' | 'string' | 'bool' | 'double' | 'stringList';

/** Persisted fields in load order, with the kind each is stored as. */
const PERSISTED_FIELDS = [
  ['userCurentLocation', 'position'],
  ['selectedTab', 'string'],
  ['filterSport', 'bool'],
  ['filterFood', 'bool'],
  ['filterCulture', 'bool'],
  ['filterSorties', 'bool'],
  ['filterSocial', 'bool'],
  ['filterRando', 'bool'],
  ['sportON', 'bool'],
  ['sortieON', 'bool'],
  ['foodON', 'bool'],
  ['cultureON', 'bool'],
  ['socialON', 'bool'],
  ['randoON', 'bool'],
  ['covoiturageON', 'bool'],
  ['distanceKm', 'double'],
  ['favoriteRadarCategories', 'stringList'],
  ['selectedTimeFilter', 'double'],
  ['useMyGpsPosition', 'bool'],
  ['deviceCalendarEnabled', 'bool'],
  ['radarDestinationId', 'string'],
  ['notificationRadius', 'string'],
  ['notifyParticipations', 'bool'],
  ['notifyMessages', 'bool'],
  ['notifyReminders', 'bool'],
  ['notifyEventUpdates', 'bool'],
  ['notifyNearbyEvents', 'bool'],
] as const satisfies ReadonlyArray<readonly [string, PersistedKind]>;

type PersistedField = (typeof PERSISTED_FIELDS)[number][0];

interface PersistedValues {
  userCurentLocation: LatLng | null;
  selectedTab: string;
  filterSport: boolean;
  filterFood: boolean;
  filterCulture: boolean;
  filterSorties: boolean;
  filterSocial: boolean;
  filterRando: boolean;
  sportON: boolean;
  sortieON: boolean;
  foodON: boolean;
  cultureON: boolean;
  socialON: boolean;
  randoON: boolean;
  covoiturageON: boolean;
  distanceKm: number;
  favoriteRadarCategories: string[];
  selectedTimeFilter: number;
  useMyGpsPosition: boolean;
  deviceCalendarEnabled: boolean;
  radarDestinationId: string;
  notificationRadius: string;
  notifyParticipations: boolean;
  notifyMessages: boolean;
  notifyReminders: boolean;
  notifyEventUpdates: boolean;
  notifyNearbyEvents: boolean;
}

function defaults(): PersistedValues {
  return {
    userCurentLocation: null,
    selectedTab: '',
    filterSport: false,
    filterFood: false,
    filterCulture: false,
    filterSorties: false,
    filterSocial: false,
    filterRando: false,
    sportON: false,
    sortieON: false,
    foodON: false,
    cultureON: false,
    socialON: false,
    randoON: false,
    covoiturageON: false,
    distanceKm: 30,
    favoriteRadarCategories: [],
    selectedTimeFilter: 5,
    useMyGpsPosition: true,
    deviceCalendarEnabled: false,
    radarDestinationId: '',
    notificationRadius: '100',
    notifyParticipations: true,
    notifyMessages: true,
    notifyReminders: true,
    notifyEventUpdates: true,
    notifyNearbyEvents: true,
  };
}

function readStored(store: PreferenceStore, key: string, kind: PersistedKind): PersistedValues[PersistedField] | null {
  switch (kind) {
    case 'position': {
      const text = store.getString(key);
      return text === null ? null : parseLatLng(text);
    }
    case 'string':
      return store.getString(key);
    case 'bool':
      return store.getBool(key);
    case 'double':
      return store.getDouble(key);
    case 'stringList':
      return store.getStringList(key);
  }
}

let instance: VTAppState | null = null;

/**
 * The single app-wide state. Settings and radar choices persist under "vt_" keys as soon as they
 * are set; the creation form's working choices live in memory only. `update` notifies listeners.
 */
export class VTAppState extends ChangeNotifier {
  private prefs: PreferenceStore | null = null;
  private values: PersistedValues = defaults();

  // Working choices of the event-creation form, lost when the app ends.
  eventImage = '';
  eventImagePreview = '';
  nbPersonnes = 0;
  eventIsFree = true;
  eventTitle = '';
  eventAddress = '';
  eventDateSet = false;
  approveParticipants = true;
  eventsDate: Date | null = null;
  theme = '';
  randoSector = '';
  family = '';
  subFamily = '';
  selectSubTheme3 = '';

  static instance(): VTAppState {
    instance ??= new VTAppState();
    return instance;
  }

  /** Forgets the single instance so a test starts from a fresh state. */
  static resetForTesting(): void {
    instance = null;
  }

  /** Opens the preference store and loads every persisted field; a bad stored value keeps its default. */
  async initializePersistedState(store?: PreferenceStore): Promise<void> {
    const prefs = store ?? (await openPreferences());
    this.prefs = prefs;
    const loaded = defaults();
    for (const [field, kind] of PERSISTED_FIELDS) {
      try {
        const value = readStored(prefs, PREFIX + field, kind);
        if (value !== null) (loaded as Record<PersistedField, unknown>)[field] = value;
      } catch {
        // A value of another kind or an unreadable one leaves the default in place.
      }
    }
    this.values = loaded;
  }

  /** Runs a change, then notifies every listener once. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  get userCurentLocation(): LatLng | null { return this.values.userCurentLocation; }
  set userCurentLocation(value: LatLng | null) {
    this.values.userCurentLocation = value;
    const store = this.store();
    if (value === null) void store.remove(`${PREFIX}userCurentLocation`);
    else void store.setString(`${PREFIX}userCurentLocation`, value.serialize());
  }

  get selectedTimeFilter(): number { return this.values.selectedTimeFilter; }
  set selectedTimeFilter(value: number) { this.persistDouble('selectedTimeFilter', value); }

  get distanceKm(): number { return this.values.distanceKm; }
  set distanceKm(value: number) { this.persistDouble('distanceKm', value); }

  get radarDestinationId(): string { return this.values.radarDestinationId; }
  set radarDestinationId(value: string) {
    this.values.radarDestinationId = value;
    void this.store().setString(`${PREFIX}radarDestinationId`, value);
  }

  get useMyGpsPosition(): boolean { return this.values.useMyGpsPosition; }
  set useMyGpsPosition(value: boolean) { this.persistBool('useMyGpsPosition', value); }

  get deviceCalendarEnabled(): boolean { return this.values.deviceCalendarEnabled; }
  set deviceCalendarEnabled(value: boolean) { this.persistBool('deviceCalendarEnabled', value); }

  get notifyParticipations(): boolean { return this.values.notifyParticipations; }
  set notifyParticipations(value: boolean) { this.persistBool('notifyParticipations', value); }

  get notifyMessages(): boolean { return this.values.notifyMessages; }
  set notifyMessages(value: boolean) { this.persistBool('notifyMessages', value); }

  get notifyReminders(): boolean { return this.values.notifyReminders; }
  set notifyReminders(value: boolean) { this.persistBool('notifyReminders', value); }

  get notifyEventUpdates(): boolean { return this.values.notifyEventUpdates; }
  set notifyEventUpdates(value: boolean) { this.persistBool('notifyEventUpdates', value); }

  get notifyNearbyEvents(): boolean { return this.values.notifyNearbyEvents; }
  set notifyNearbyEvents(value: boolean) { this.persistBool('notifyNearbyEvents', value); }

  // Fields read at start and never written.
  get selectedTab(): string { return this.values.selectedTab; }
  get filterSport(): boolean { return this.values.filterSport; }
  get filterFood(): boolean { return this.values.filterFood; }
  get filterCulture(): boolean { return this.values.filterCulture; }
  get filterSorties(): boolean { return this.values.filterSorties; }
  get filterSocial(): boolean { return this.values.filterSocial; }
  get filterRando(): boolean { return this.values.filterRando; }
  get sportON(): boolean { return this.values.sportON; }
  get sortieON(): boolean { return this.values.sortieON; }
  get foodON(): boolean { return this.values.foodON; }
  get cultureON(): boolean { return this.values.cultureON; }
  get socialON(): boolean { return this.values.socialON; }
  get randoON(): boolean { return this.values.randoON; }
  get covoiturageON(): boolean { return this.values.covoiturageON; }
  get favoriteRadarCategories(): readonly string[] { return this.values.favoriteRadarCategories; }
  get notificationRadius(): string { return this.values.notificationRadius; }

  private store(): PreferenceStore {
    if (this.prefs === null) throw new Error('VTAppState: a persisted field was written before initializePersistedState');
    return this.prefs;
  }

  private persistBool(field: 'useMyGpsPosition' | 'deviceCalendarEnabled' | 'notifyParticipations' | 'notifyMessages' | 'notifyReminders' | 'notifyEventUpdates' | 'notifyNearbyEvents', value: boolean): void {
    this.values[field] = value;
    void this.store().setBool(PREFIX + field, value);
  }

  private persistDouble(field: 'selectedTimeFilter' | 'distanceKm', value: number): void {
    this.values[field] = value;
    void this.store().setDouble(PREFIX + field, value);
  }
}
