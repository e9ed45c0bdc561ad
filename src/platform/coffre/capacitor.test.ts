import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installerJournal, JournalMemoire, journalConsole } from '../journal';
import { creerCoffreCapacitor, estEchecDechiffrement } from './capacitor';

// The plugin's rejections as its Android side words them.
const osError = (exception: string) =>
  new StorageError(`An OS error occurred (${exception})`, StorageErrorType.osError);

describe('estEchecDechiffrement', () => {
  it.each([
    [osError('AEADBadTagException'), true],
    [osError('KeyPermanentlyInvalidatedException'), true],
    [osError('UnrecoverableKeyException'), true],
    [new StorageError('The data in the store is in an invalid format', StorageErrorType.invalidData), true],
    [osError('KeyStoreException'), false],
    [osError('IOException'), false],
    [
      new StorageError('An unknown error occurred: NullPointerException', StorageErrorType.unknownError),
      false,
    ],
    [new Error('AEADBadTagException'), false],
  ])('%s → %s', (erreur, attendu) => {
    expect(estEchecDechiffrement(erreur)).toBe(attendu);
  });
});

describe('creerCoffreCapacitor', () => {
  afterEach(() => installerJournal(journalConsole));

  it('une lecture que le keystore ne déchiffre plus répond rien et retire l’entrée', async () => {
    installerJournal(new JournalMemoire());
    const plugin = {
      getItem: vi.fn(() => Promise.reject(osError('AEADBadTagException'))),
      setItem: vi.fn(async () => {}),
      remove: vi.fn(async () => true),
    };
    expect(await creerCoffreCapacitor(plugin).lire('borivane_refresh_token')).toBeNull();
    expect(plugin.remove).toHaveBeenCalledWith('borivane_refresh_token');
  });

  it('un keystore indisponible reste une panne, sans rien retirer', async () => {
    const panne = osError('KeyStoreException');
    const plugin = {
      getItem: vi.fn(() => Promise.reject(panne)),
      setItem: vi.fn(async () => {}),
      remove: vi.fn(async () => true),
    };
    await expect(creerCoffreCapacitor(plugin).lire('borivane_refresh_token')).rejects.toBe(panne);
    expect(plugin.remove).not.toHaveBeenCalled();
  });
});
