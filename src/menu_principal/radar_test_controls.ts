/** A radar page as the end-to-end tests reach it. */
export interface RadarTestTarget {
  setRadarPartyStage(stage: number): void;
}

const pages = new Set<RadarTestTarget>();

/** Makes a shown radar page reachable from the test hooks; returns the removal. */
export function registerRadarPageForTesting(page: RadarTestTarget): () => void {
  pages.add(page);
  return () => pages.delete(page);
}

/** Sets the party stage of every shown radar page; answers how many there were. */
export function setRadarPartyStageForTesting(stage: number): number {
  for (const page of pages) page.setRadarPartyStage(stage);
  return pages.size;
}
