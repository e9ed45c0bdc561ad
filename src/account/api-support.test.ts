import { describe, expect, it } from 'vitest';
import { utiliserStandin } from '../../standin/essais';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { ClientApi } from '../session/client-api';
import { CLES_STOCKAGE, StockageSecurise } from '../session/stockage-securise';
import { ApiSupport } from './api-support';
import { CategorieSupport } from './demande-support';

const standin = utiliserStandin();
const { controle } = standin;

async function creerApi() {
  const { access_token } = await controle.commande('emettreJetons', {});
  const coffre = new CoffreMemoire({ [CLES_STOCKAGE.jetonAcces]: access_token });
  return new ApiSupport(new ClientApi(standin.url, new StockageSecurise(coffre)), async () => '14');
}

const champs = { categorie: CategorieSupport.compte, sujet: 'Classe', message: 'Je ne peux pas changer.' };
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

describe('ApiSupport sur le stand-in', () => {
  it('sans image : JSON sur "/support" avec le contexte ; avec images : multipart sur "/support/avec-images"', async () => {
    const api = await creerApi();
    const sans = await api.envoyerDemande(champs, []);
    expect(sans).toMatchObject({ sujet: 'Classe', nombreImages: 0, nonLue: false });
    const avec = await api.envoyerDemande(champs, [new Uint8Array([0xff, 0xd8, 0xff]), png]);
    expect(avec.nombreImages).toBe(2);

    const requetes = await controle.requetes();
    expect(requetes.map((r: { chemin: string }) => r.chemin)).toEqual(['/support', '/support/avec-images']);
    expect(requetes[0].corps).toEqual({
      categorie: 'compte',
      sujet: 'Classe',
      message: 'Je ne peux pas changer.',
      contexte: { plateforme: 'android', systeme: '14' },
    });
    expect(requetes[1].corps.contexte).toBe('{"plateforme":"android","systeme":"14"}');
    expect(
      requetes[1].corps.images.map((i: { nomFichier: string; type: string }) => [i.nomFichier, i.type]),
    ).toEqual([
      ['image-1.jpg', 'image/jpeg'],
      ['image-2.png', 'image/png'],
    ]);
  });

  it('une réponse de l’équipe compte comme non lue jusqu’à la lecture de la liste', async () => {
    const api = await creerApi();
    await api.envoyerDemande(champs, []);
    expect(await api.compterNonLues()).toBe(0);
    await controle.commande('repondreSupport', { reponse: 'Voilà.' });
    expect(await api.compterNonLues()).toBe(1);
    const [demande] = await api.chargerDemandes();
    expect(demande).toMatchObject({ reponse: 'Voilà.', nonLue: true });
    expect(await api.compterNonLues()).toBe(0);
  });

  it('une demande illisible dans la liste fait échouer toute la liste', async () => {
    const api = await creerApi();
    await controle.scenario('/support/moi', [
      { corps: { data: [{ id: 'a', created_at: '2025-01-01', sujet: 'x', message: 'y' }, { id: 'b' }] } },
    ]);
    await expect(api.chargerDemandes()).rejects.toThrow();
  });
});
