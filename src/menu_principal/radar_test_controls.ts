/** What the test hooks read of a radar page's feed. */
interface RadarTestFeed {
  readonly loading: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A radar page as the end-to-end tests reach it. */
export interface RadarTestTarget {
  readonly eventsFeed: RadarTestFeed;
  setRadarPartyStage(stage: number): void;
}

/** Counts the first-page loads of one page's feed (each new date window is one). */
class FeedLoadCounter {
  count = 0;
  private wasLoading: boolean;
  private readonly listener = () => {
    const loading = this.feed.loading;
    if (loading && !this.wasLoading) this.count++;
    this.wasLoading = loading;
  };

  constructor(private readonly feed: RadarTestFeed) {
    this.wasLoading = feed.loading;
    feed.addListener(this.listener);
  }

  stop(): void {
    this.feed.removeListener(this.listener);
  }
}

const pages = new Map<RadarTestTarget, FeedLoadCounter>();

/** Makes a shown radar page reachable from the test hooks; returns the removal. */
export function registerRadarPageForTesting(page: RadarTestTarget): () => void {
  pages.set(page, new FeedLoadCounter(page.eventsFeed));
  return () => {
    pages.get(page)?.stop();
    pages.delete(page);
  };
}

/** The radar's controls for the end-to-end tests. */
export const radarTestControls = {
  /** Sets the party stage of every shown radar page; answers how many there were. */
  setPartyStage(stage: number): number {
    for (const page of pages.keys()) page.setRadarPartyStage(stage);
    return pages.size;
  },
  /** First-page loads of the shown radars' feeds since they were shown. */
  feedLoads(): number {
    let total = 0;
    for (const counter of pages.values()) total += counter.count;
    return total;
  },
};
