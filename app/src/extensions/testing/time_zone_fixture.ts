import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the enclosing `describe` in this time zone: Node re-reads TZ when it changes, so one file
 * covers zones west and east of UTC. The zone in force before is restored afterwards.
 */
export function inTimeZone(tz: string): void {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined".
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
