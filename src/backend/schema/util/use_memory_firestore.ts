import { beforeEach } from 'vitest';
import { configureFirestore } from '../../../platform/firestore';

/** Gives every test of the calling file a fresh, empty in-memory database. */
export function useMemoryFirestore(): void {
  beforeEach(async () => {
    await configureFirestore('memory');
  });
}
