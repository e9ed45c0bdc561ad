import { describe, expect, it } from 'vitest';
import { utiliserStandin } from '../../standin/essais';
import { ErreurApi } from '../commun/erreur-api';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { ClientApi } from '../session/client-api';
import { CLES_STOCKAGE, StockageSecurise } from '../session/stockage-securise';
import { ApiAbonnement } from './api-abonnement';

const standin = utiliserStandin();
const { controle } = standin;

async function creerApi() {
  const { access_token } = await controle.commande('emettreJetons', {});
  const coffre = new CoffreMemoire({ [CLES_STOCKAGE.jetonAcces]: access_token });
  return new ApiAbonnement(new ClientApi(standin.url, new StockageSecurise(coffre)));
}

const echec = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('ApiAbonnement sur le stand-in', () => {
  it('plans dans l’ordre reçu, abonnement gratuit, paiement créé puis relu', async () => {
    const api = await creerApi();
    expect((await api.chargerPlans()).map((p) => [p.id, p.famille])).toEqual([
      ['decouverte', false],
      ['essentiel', false],
      ['reussite', false],
      ['famille', true],
    ]);
    expect((await api.chargerAbonnement()).plan.id).toBe('decouverte');

    const paiement = await api.creerPaiement('famille', 3, 4);
    expect(paiement).toMatchObject({ montant: 4 * 6750, statut: 'en_attente' });
    const corps = (await controle.requetes()).find(
      (r: { methode: string; chemin: string }) =>
        r.methode === 'POST' && r.chemin === '/abonnements/paiements',
    ).corps;
    expect(corps).toEqual({ plan: 'famille', mois: 3, places: 4 });

    await controle.commande('reglerPaiement', { statut: 'reussi' });
    expect((await api.chargerPaiement(paiement.reference)).estReussi).toBe(true);
    const abonnement = await api.chargerAbonnement();
    expect(abonnement.plan.id).toBe('famille');
    expect(abonnement.famille).toMatchObject({ places: 4, membres: 1, proprietaire: true });
    expect(await api.envoyerTemps(false)).toEqual([0, 3600]);
  });

  it('la référence reste un seul segment : elle n’atteint aucun autre chemin', async () => {
    const api = await creerApi();
    const erreur = await echec(api.chargerPaiement('../../auth/me'));
    expect(erreur).toBeInstanceOf(ErreurApi);
    expect((erreur as ErreurApi).reponse?.statut).toBe(404);
    const chemins = (await controle.requetes()).map((r: { chemin: string }) => r.chemin);
    expect(chemins).toEqual(['/abonnements/paiements/..%2F..%2Fauth%2Fme']);
  });

  it('rejoindre : code inconnu 404 et famille pleine 409 avec le message du serveur ; page portail refusée', async () => {
    const api = await creerApi();
    expect(((await echec(api.rejoindreFamille('NOPE'))) as ErreurApi).message).toBe(
      'Ce code de famille n’existe pas.',
    );
    await controle.commande('creerFamille', { code: 'PLEINE', places: 2, membres: 2 });
    expect(((await echec(api.rejoindreFamille('PLEINE'))) as ErreurApi).message).toBe(
      'Cette famille est déjà complète.',
    );
    await controle.commande('creerFamille', { code: 'LIBRE', places: 4, membres: 1 });
    await controle.scenario('/abonnements/famille/rejoindre', [
      { statut: 200, texte: '<html><body>Connexion au Wi-Fi</body></html>' },
    ]);
    const portail = await echec(api.rejoindreFamille('LIBRE'));
    expect(portail).toBeInstanceOf(TypeError);
    await api.rejoindreFamille('LIBRE');
    expect((await api.chargerAbonnement()).famille).toMatchObject({ code: 'LIBRE', proprietaire: false });
  });

  it('temps : un entier manquant dans la réponse échoue', async () => {
    const api = await creerApi();
    await controle.scenario('/tuteur/temps', [{ corps: { data: { secondes_utilisees: 10 } } }]);
    expect(await echec(api.envoyerTemps(true))).toBeInstanceOf(TypeError);
  });
});
