import type { ObjectStore } from '../storage/object_store';

/** What the cover functions need beyond the documents: the files, this back end's address and a test delay. */
export interface CoverFunctionOptions {
  readonly storage: ObjectStore;
  /** The origin download addresses are built on (this back end's own). */
  readonly origin: () => string;
  /** Extra wait before a picture is drawn (a test control; 0 otherwise). */
  readonly generationDelayMs?: () => number;
  /** Past this the generation answers 504 GENERATION_TIMEOUT, well before the app gives up. */
  readonly generationLimitMs?: number;
}
