import { describe, expect, it } from 'vitest';
import { utiliserStandin } from '../../standin/essais';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { ClientApi } from '../session/client-api';
import { CLES_STOCKAGE, StockageSecurise } from '../session/stockage-securise';
import { ApiProgres } from './api-progres';

const standin = utiliserStandin();
const { controle } = standin;

async function creerApi() {
  const { access_token } = await controle.commande('emettreJetons', {});
  const coffre = new CoffreMemoire({ [CLES_STOCKAGE.jetonAcces]: access_token });
  return new ApiProgres(new ClientApi(standin.url, new StockageSecurise(coffre)));
}

describe('ApiProgres sur le stand-in', () => {
  it('reads the seeded summary and revisions, a revision without subject included', async () => {
    await controle.commande('semerProgres', {});
    const api = await creerApi();
    const [progres, revisions] = await Promise.all([api.chargerProgres(), api.listerRevisions()]);
    expect(progres.minutes).toBe(75);
    expect(progres.matieres.map((m) => [m.nom, m.notions.length])).toEqual([
      ['Mathématiques', 4],
      ['Physique-Chimie', 0],
    ]);
    expect(progres.matieres[0]?.notions.map((n) => n.etat)).toEqual([
      'acquise',
      'a_revoir',
      'consolidation',
      'decouverte',
    ]);
    expect(revisions.map((r) => r.matiereId)).toEqual(['mathematiques', undefined]);
  });

  it('fails the whole list on one malformed revision', async () => {
    // Only the second entry is wrong, with a step of 0.5; the first is valid, so index 1 in the
    // error proves that the message names the culprit.
    await controle.commande('semerProgres', {
      revisions: [
        { id: 'a', matiere: 'M', libelle: 'L', etape: 0, etapes: 3, demande: 'D' },
        { id: 'b', matiere: 'M', libelle: 'L', etape: 0.5, etapes: 3, demande: 'D' },
      ],
    });
    await expect((await creerApi()).listerRevisions()).rejects.toThrow(/revisions\[1\]\.etape/);
  });
});
