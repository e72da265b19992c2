/**
 * The files of the cover functions: the local back end's object store, or the hosted bucket
 * (`server/hosted/hosted_cover_files.ts`).
 */
export interface CoverFiles {
  /**
   * Stores a picture and answers its download address: an `owner` file's address carries the
   * secret token that opens it, a `public` file's address opens without one.
   */
  put(path: string, bytes: Buffer, contentType: string, access: 'owner' | 'public'): Promise<string>;
  /** A stored file's bytes; null when there is none. */
  read(path: string): Promise<Buffer | null>;
  /** Removes a file; a missing one is no failure. */
  remove(path: string): Promise<void>;
}

/** What the cover functions need beyond the documents: the files and a test delay. */
export interface CoverFunctionOptions {
  readonly files: CoverFiles;
  /** Extra wait before a picture is drawn (a test control; 0 otherwise). */
  readonly generationDelayMs?: () => number;
  /** Past this the generation answers 504 GENERATION_TIMEOUT, well before the app gives up. */
  readonly generationLimitMs?: number;
}
