import { afterEach, describe, expect, it, vi } from 'vitest';
import { installerJournal, JournalMemoire, journalConsole } from '../journal';
import { creerOrientationCapacitor, LIGNE_ORIENTATION_MANIFESTE } from './capacitor';

describe('verrouillerPortrait selon la plateforme', () => {
  afterEach(() => installerJournal(journalConsole));

  it.each([
    { plateforme: 'android', verrous: [], lignes: [LIGNE_ORIENTATION_MANIFESTE] },
    { plateforme: 'ios', verrous: [{ orientation: 'portrait' }], lignes: [] },
    { plateforme: 'web', verrous: [], lignes: [] },
  ])('$plateforme', async ({ plateforme, verrous, lignes }) => {
    const journal = new JournalMemoire();
    installerJournal(journal);
    const plugin = { lock: vi.fn(async (_options: { orientation: 'portrait' }) => {}) };
    await creerOrientationCapacitor(plateforme, plugin).verrouillerPortrait();
    expect(plugin.lock.mock.calls.map(([o]) => o)).toEqual(verrous);
    expect(journal.lignes).toEqual(lignes);
  });
});
