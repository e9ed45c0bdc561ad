import { afterEach, beforeEach, vi } from 'vitest';

/** Fake timers in each test of the file, from the given moment when there is one. */
export function utiliserHorlogeFactice(maintenant?: Date): void {
  beforeEach(() => {
    vi.useFakeTimers(maintenant === undefined ? undefined : { now: maintenant });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
