import { afterAll, beforeAll, describe } from 'vitest';

/** The zones the form's date rules are tested in: the island's, one without offset and one with summer time. */
export const TEST_TIME_ZONES = ['Indian/Reunion', 'UTC', 'Europe/Paris'] as const;

// The tests run in Node; the app's type settings do not name Node's globals.
const environment = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/**
 * Runs the same cases once per zone. Node reads `TZ` again whenever it is set, so each block
 * sees its own local time; the zone the process had is put back afterwards.
 */
export function describeInTimeZones(title: string, cases: (zone: string) => void): void {
  for (const zone of TEST_TIME_ZONES) {
    describe(`${title} (${zone})`, () => {
      let previous: string | undefined;
      beforeAll(() => {
        previous = environment.TZ;
        environment.TZ = zone;
      });
      afterAll(() => {
        if (previous === undefined) delete environment.TZ;
        else environment.TZ = previous;
      });
      cases(zone);
    });
  }
}
