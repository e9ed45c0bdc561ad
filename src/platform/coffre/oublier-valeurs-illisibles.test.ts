import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installerJournal, JournalMemoire, journalConsole } from '../journal';
import { CoffreMemoire } from './memoire';
import { oublierValeursIllisibles } from './oublier-valeurs-illisibles';

describe('oublierValeursIllisibles', () => {
  let journal: JournalMemoire;
  beforeEach(() => {
    journal = new JournalMemoire();
    installerJournal(journal);
  });
  afterEach(() => installerJournal(journalConsole));

  it('une valeur indéchiffrable se lit absente, est supprimée, et la clé seule est journalisée', async () => {
    const brut = new CoffreMemoire({ borivane_access_token: 'jeton-secret', borivane_mode_tuteur: 'voix' });
    brut.rendreIllisible('borivane_access_token');
    const coffre = oublierValeursIllisibles(brut);

    expect(await coffre.lire('borivane_access_token')).toBeNull();
    expect(brut.valeurs.has('borivane_access_token')).toBe(false);
    expect(await coffre.lire('borivane_mode_tuteur')).toBe('voix');
    expect(journal.lignes).toEqual(['Coffre : valeur indéchiffrable sous borivane_access_token, supprimée']);
    expect(journal.lignes.join('\n')).not.toContain('jeton-secret');

    // the entry is usable again: a new value reads back
    await coffre.ecrire('borivane_access_token', 'nouveau');
    expect(await coffre.lire('borivane_access_token')).toBe('nouveau');
  });

  it('une suppression refusée laisse la lecture absente', async () => {
    const brut = new CoffreMemoire({ borivane_cle_base_locale: 'ab'.repeat(32) });
    brut.rendreIllisible('borivane_cle_base_locale');
    brut.faireEchouer('borivane_cle_base_locale', 'supprimer', new Error('verrouillé'));

    expect(await oublierValeursIllisibles(brut).lire('borivane_cle_base_locale')).toBeNull();
    expect(journal.lignes).toEqual([
      'Coffre : valeur indéchiffrable sous borivane_cle_base_locale, supprimée',
      'Coffre : suppression de borivane_cle_base_locale impossible (verrouillé)',
    ]);
  });

  it('les autres pannes du coffre passent telles quelles et ne suppriment rien', async () => {
    const brut = new CoffreMemoire({ borivane_eleve: '{}' });
    const panne = new Error('coffre occupé');
    brut.faireEchouer('borivane_eleve', 'lire', panne);

    await expect(oublierValeursIllisibles(brut).lire('borivane_eleve')).rejects.toBe(panne);
    expect(brut.valeurs.get('borivane_eleve')).toBe('{}');
    expect(journal.lignes).toEqual([]);
  });
});
