import { describe, expect, it } from 'vitest';
import { utiliserStandin } from '../../standin/essais';
import type { ErreurApi } from '../commun/erreur-api';
import { dateLocale } from '../commun/lire-date-iso';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { ClientApi } from '../session/client-api';
import { CLES_STOCKAGE, StockageSecurise } from '../session/stockage-securise';
import { ApiCompte, estConfirmationFermeture, texteCompteFerme } from './api-compte';

const standin = utiliserStandin();
const { controle } = standin;

async function connecter() {
  const jetons = await controle.commande('emettreJetons');
  const coffre = new CoffreMemoire({
    [CLES_STOCKAGE.jetonAcces]: jetons.access_token,
    [CLES_STOCKAGE.jetonRafraichissement]: jetons.refresh_token,
  });
  const client = new ClientApi(standin.url, new StockageSecurise(coffre));
  return { api: new ApiCompte(client), client };
}

describe('confirmation et texte de fermeture', () => {
  it.each([
    ['SUPPRIMER', true],
    ['  supprimer  ', true],
    ['Supprimer', true],
    ['SUPPRIME', false],
    ['SUPPRIMER!', false],
    ['', false],
  ])('"%s" : %s', (saisie, accepte) => {
    expect(estConfirmationFermeture(saisie)).toBe(accepte);
  });

  it('la date sans zéros devant', () => {
    expect(texteCompteFerme(dateLocale(2026, 3, 5))).toBe(
      'Ton compte est fermé. Tes données seront effacées à partir du 5/3/2026. Si c’est une erreur, contacte Borivane avant cette date.',
    );
    expect(texteCompteFerme(dateLocale(2026, 11, 30))).toContain('à partir du 30/11/2026.');
  });
});

describe('ApiCompte contre le back end de test', () => {
  it('la fermeture envoie "SUPPRIMER", rend la date d’effacement à 30 jours, puis les jetons sont refusés', async () => {
    const { api, client } = await connecter();
    const avant = Date.now();
    const effacement = await api.demanderSuppression(true);
    const jours = (effacement.getTime() - avant) / 86_400_000;
    expect(jours).toBeGreaterThan(29.9);
    expect(jours).toBeLessThan(30.1);
    const [requete] = (await controle.requetes()) as { chemin: string; corps: unknown }[];
    expect(requete).toMatchObject({
      chemin: '/eleves/moi/suppression',
      corps: { confirmation: 'SUPPRIMER', retrait_accord: true },
    });
    const ensuite = (await client.obtenir('/eleves/moi').catch((e: unknown) => e)) as ErreurApi;
    expect(ensuite.reponse?.statut).toBe(401);
  });

  it('le back end refuse une autre confirmation (422)', async () => {
    const { client } = await connecter();
    const refus = (await client
      .poster('/eleves/moi/suppression', { confirmation: 'supprimer', retrait_accord: false })
      .catch((e: unknown) => e)) as ErreurApi;
    expect(refus.reponse?.statut).toBe(422);
  });

  it('la copie est le corps entier, enveloppe comprise, indenté de deux espaces', async () => {
    const { api } = await connecter();
    const texte = new TextDecoder().decode(await api.telechargerDonnees());
    const objet = JSON.parse(texte) as { data: { compte: { full_name: string } } };
    expect(objet.data.compte.full_name).toBe('Awa Koné');
    expect(texte.startsWith('{\n  "data": {\n    "compte": {')).toBe(true);
  });

  it.each([
    ['une page de portail', { statut: 200, texte: '<html>Portail</html>' }],
    ['un corps vide', { statut: 200 }],
    ['une liste JSON', { statut: 200, corps: [1, 2] }],
  ])('%s n’est pas une copie', async (_cas, reponse) => {
    const { api } = await connecter();
    await controle.scenario('/eleves/moi/donnees', [reponse]);
    await expect(api.telechargerDonnees()).rejects.toBeInstanceOf(TypeError);
  });
});
