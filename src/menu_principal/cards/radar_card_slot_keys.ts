/**
 * The keys of the card carousel's pages. An event still shown keeps its key, so its card stays
 * as it is (its cover, its organiser's picture); a new event takes the key of a card whose event
 * has gone, so another day's cards are written into the elements already mounted instead of
 * being built anew. Only the cards beyond those of the last list get new keys.
 */
export class RadarCardSlotKeys {
  private byEvent = new Map<string, string>();
  private next = 0;

  /**
   * The key of each of `eventIds`, in order, for the list now shown; `changed` holds those whose
   * card shows another event than before (a key no card had, or one taken from an event gone).
   */
  keysFor(eventIds: readonly string[]): { keys: string[]; changed: ReadonlySet<string> } {
    const shown = new Set(eventIds);
    // The keys of the events that went, in their old order: the first new event takes the first.
    const freed: string[] = [];
    for (const [id, key] of this.byEvent) if (!shown.has(id)) freed.push(key);
    freed.reverse();
    const byEvent = new Map<string, string>();
    const changed = new Set<string>();
    const keys = eventIds.map((id) => {
      // An event listed twice gets a key of its own the second time.
      const kept = byEvent.has(id) ? undefined : this.byEvent.get(id);
      let key = kept ?? freed.pop();
      if (key === undefined) key = `card-${this.next++}`;
      if (kept === undefined) changed.add(key);
      if (!byEvent.has(id)) byEvent.set(id, key);
      return key;
    });
    this.byEvent = byEvent;
    return { keys, changed };
  }
}
