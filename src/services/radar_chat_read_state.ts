import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { ChangeNotifier, ValueNotifier } from '../vantric/change_notifier';
import { addPostFrameCallback } from '../vantric/frame_scheduler';

/** One id marked read, with the storage key of the chat it belongs to. */
export interface RadarReadChange {
  readonly storageKey: string;
  readonly messageId: string;
}

/** How long a burst of marks waits before it is saved once. */
export const READ_SAVE_DELAY_MS = 400;
/** How long a failed save waits before it is tried again (a new mark or the end of the chat try sooner). */
export const READ_SAVE_RETRY_MS = 2000;
/** How many ids one chat keeps; the ids marked earliest go first. */
export const READ_IDS_CAP = 1000;

export interface RadarChatReadStateOptions {
  readonly preferences?: () => Promise<PreferenceStore>;
  readonly addPostFrameCallback?: (callback: () => void) => void;
}

let readChangesNotifier: ValueNotifier<RadarReadChange | null> | null = null;

/** The stored list of a key; a missing or malformed value counts as empty. */
export function storedReadIds(preferences: PreferenceStore, storageKey: string): string[] {
  try {
    return preferences.getStringList(storageKey) ?? [];
  } catch {
    return [];
  }
}

/**
 * The read messages of one chat for one member, kept in the preference store under its key.
 * Every new id is also published on `readChanges`, so counts elsewhere drop before the save.
 * Saves merge the stored list first, so two states of the same chat never lose each other's ids.
 */
export class RadarChatReadState extends ChangeNotifier {
  /** The last id marked read by any chat of the app. */
  static get readChanges(): ValueNotifier<RadarReadChange | null> {
    readChangesNotifier ??= new ValueNotifier<RadarReadChange | null>(null);
    return readChangesNotifier;
  }

  // Insertion-ordered: the ids marked last are at the end, which is what the cap keeps.
  private _readMessageIds = new Set<string>();
  private _listedIds = new Set<string>();
  private _observed = false;
  private _disposed = false;
  private _preferences: PreferenceStore | null = null;
  private _saveTimer: ReturnType<typeof setTimeout> | null = null;
  private _dirty = false;
  // Grows with every mark, so a save that started before a mark does not clear `_dirty` for it.
  private _marks = 0;
  private _saving = false;
  private _saveAgain = false;
  private readonly postFrame: (callback: () => void) => void;

  constructor(
    readonly storageKey: string,
    options: RadarChatReadStateOptions = {},
  ) {
    super();
    this.postFrame = options.addPostFrameCallback ?? ((callback) => addPostFrameCallback(() => callback()));
    void this._load(options.preferences ?? openPreferences);
  }

  isRead(id: string): boolean {
    return this._readMessageIds.has(id);
  }

  get readMessageIds(): ReadonlySet<string> {
    return this._readMessageIds;
  }

  /** The ids the chat listed at its last `observe`. */
  get listedIds(): ReadonlySet<string> {
    return this._listedIds;
  }

  markRead(id: string): void {
    if (this._disposed || this._readMessageIds.has(id)) return;
    this._readMessageIds.add(id);
    this._dirty = true;
    this._marks++;
    RadarChatReadState.readChanges.value = { storageKey: this.storageKey, messageId: id };
    this.notifyListeners();
    this.armSave(READ_SAVE_DELAY_MS);
  }

  /** Tells the state which ids the chat lists now; listeners hear it once the frame is over. */
  observe(ids: Iterable<string>): void {
    const next = new Set(ids);
    this.postFrame(() => {
      if (this._disposed) return;
      if (this._observed && sameSet(next, this._listedIds)) return;
      this._observed = true;
      this._listedIds = next;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.cancelSave();
    void this._persist();
    super.dispose();
  }

  private async _load(preferences: () => Promise<PreferenceStore>): Promise<void> {
    let store: PreferenceStore;
    try {
      store = await preferences();
    } catch (error) {
      console.debug(`Chat read state unavailable: ${String(error)}`);
      return;
    }
    this._preferences = store;
    const stored = storedReadIds(store, this.storageKey);
    // Stored ids are older than anything marked in this session, so they go first.
    this._readMessageIds = new Set([...stored, ...this._readMessageIds]);
    if (this._disposed) void this._persist();
    else this.notifyListeners();
  }

  /** Writes the merged ids; `_dirty` stays set until a write succeeds. */
  private async _persist(): Promise<void> {
    if (!this._dirty || this._preferences === null) return;
    if (this._saving) {
      this._saveAgain = true;
      return;
    }
    this._saving = true;
    const preferences = this._preferences;
    const marks = this._marks;
    const merged = capIds([...storedReadIds(preferences, this.storageKey), ...this._readMessageIds]);
    this._readMessageIds = new Set(merged);
    try {
      await preferences.setStringList(this.storageKey, merged);
      if (marks === this._marks) this._dirty = false;
    } catch (error) {
      console.debug(`Chat read state save failed: ${String(error)}`);
      if (!this._disposed && this._saveTimer === null) this.armSave(READ_SAVE_RETRY_MS);
    } finally {
      this._saving = false;
    }
    if (this._saveAgain) {
      this._saveAgain = false;
      await this._persist();
    }
  }

  private armSave(delayMs: number): void {
    this.cancelSave();
    this._saveTimer = setTimeout(() => {
      this._saveTimer = null;
      void this._persist();
    }, delayMs);
  }

  private cancelSave(): void {
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = null;
  }
}

/** The ids in order without repeats, keeping only the last `READ_IDS_CAP`. */
function capIds(ids: readonly string[]): string[] {
  const unique = [...new Set(ids)];
  return unique.length > READ_IDS_CAP ? unique.slice(unique.length - READ_IDS_CAP) : unique;
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
