import { describe, expect, it } from 'vitest';
import { ErreurApi, estEchecReseau } from '../commun/erreur-api';
import { construireWav } from '../study/construire-wav';
import { NiveauDevoir } from '../study/devoir';
import { creerPage } from '../study/essais/devoirs-essai';
import { utiliserPileEtude } from '../study/essais/pile-etude';

const pile = utiliserPileEtude({ delaiReception: 1_000 });
const { controle } = pile.standin;

interface RequeteJournal {
  methode: string;
  chemin: string;
  query: Record<string, string>;
  corps: Record<string, unknown>;
}
const journal = async (): Promise<RequeteJournal[]> => controle.requetes();

describe('ApiTuteur: homework calls', () => {
  it('lists the homework in the server’s order', async () => {
    await pile.connecter();
    const devoirs = await pile.api.listerDevoirs();
    expect(devoirs.map((d) => [d.id, d.statut])).toEqual([
      ['devoir-second-degre', 'a_faire'],
      ['devoir-forces', 'en_correction'],
      ['devoir-fonctions', 'corrige'],
    ]);
  });

  it('a plain fetch marks the homework seen; with marquerVu false only "marquer_vu" is sent', async () => {
    await pile.connecter();
    const sansMarque = await pile.api.chargerDevoir('devoir-second-degre', { marquerVu: false });
    expect(sansMarque.vu).toBe(false);
    expect(await pile.api.compterDevoirsNonVus()).toBe(1);
    const marque = await pile.api.chargerDevoir('devoir-second-degre');
    expect(marque.vu).toBe(true);
    expect(Array.isArray(marque.enonce)).toBe(true);
    expect(await pile.api.compterDevoirsNonVus()).toBe(0);
    const requetes = (await journal()).filter((r) => r.chemin === '/tuteur/devoirs/devoir-second-degre');
    expect(requetes.map((r) => r.query)).toEqual([{ marquer_vu: 'false' }, {}]);
  });

  it('a homework request always sends its four keys, and waits longer than other calls', async () => {
    await pile.connecter();
    // 300 ms is past the client's receive time-out of this file, not past a request's own
    await controle.scenario('/tuteur/devoirs', [{ reel: true, delaiMs: 2_500 }], 'POST');
    const devoir = await pile.api.demanderDevoir(undefined, NiveauDevoir.difficile, undefined);
    expect(devoir).toMatchObject({
      statut: 'en_preparation',
      niveau: NiveauDevoir.difficile,
      origine: 'eleve',
    });
    await pile.api.demanderDevoir('Les suites', NiveauDevoir.facile, 3);
    const corps = (await journal()).filter((r) => r.methode === 'POST').map((r) => r.corps);
    expect(corps).toEqual([
      { demande: null, matiere_id: null, niveau: 'difficile', nombre: null },
      { demande: 'Les suites', matiere_id: null, niveau: 'facile', nombre: 3 },
    ]);
    await controle.scenario('/tuteur/devoirs', [{ reel: true, delaiMs: 2_500 }], 'GET');
    await expect(pile.api.listerDevoirs()).rejects.toMatchObject({ type: 'delaiReception' });
  });

  it('hands in the pages as "copies" parts in the pages’ order, under their own names', async () => {
    await pile.connecter();
    const pages = [creerPage('page-2.jpg'), creerPage('page-1.jpg'), creerPage('copie.pdf')];
    const devoir = await pile.api.rendreCopie('devoir-second-degre', pages);
    expect(devoir.statut).toBe('en_correction');
    const { devoirs } = await controle.etat();
    expect(devoirs.rendus['devoir-second-degre']).toEqual(
      pages.map((p) => ({
        nom: p.nom,
        taille: p.octets.length,
        contenu: Buffer.from(p.octets).toString('base64'),
      })),
    );
  });

  it('shares a homework and adds it by its code; a code is one path segment whatever it holds', async () => {
    await pile.connecter();
    const partage = await pile.api.partagerDevoir('devoir-fonctions');
    expect(partage).toMatchObject({ titre: 'Étude de fonctions' });
    expect(partage.lien).toContain(partage.code);
    const ajoute = await pile.api.ajouterDevoirPartage(partage.code);
    expect(ajoute).toMatchObject({ titre: 'Étude de fonctions', origine: 'partage', statut: 'a_faire' });
    const refus = await pile.api.ajouterDevoirPartage('AB C/../x').catch((e: unknown) => e);
    expect(refus).toBeInstanceOf(ErreurApi);
    expect((refus as ErreurApi).message).toBe('Code de partage inconnu');
    expect((await journal()).at(-1)?.chemin).toBe('/tuteur/partages/AB%20C%2F..%2Fx');
  });

  it('an id never reaches another endpoint', async () => {
    await pile.connecter();
    await expect(pile.api.chargerDevoir('x/../non-vus')).rejects.toMatchObject({
      message: 'Devoir introuvable',
    });
    await expect(pile.api.chargerDevoir('..')).rejects.toThrow(TypeError);
  });

  it('transcribes a WAV file sent as "audio", "demande.wav", audio/wav', async () => {
    await pile.connecter();
    expect(await pile.api.transcrire(construireWav(new Uint8Array(4)))).toBe(
      'Un devoir sur les fonctions dérivées',
    );
    const [requete] = await journal();
    expect(requete?.corps.audio).toMatchObject({ nomFichier: 'demande.wav', type: 'audio/wav', taille: 48 });
  });

  it('a success whose body is not JSON (a Wi-Fi portal’s page) is a network failure', async () => {
    await pile.connecter();
    await controle.scenario('/tuteur/devoirs', [{ statut: 200, texte: '<html>Connexion au Wi-Fi</html>' }]);
    const echec = await pile.api.listerDevoirs().catch((e: unknown) => e);
    expect(estEchecReseau(echec)).toBe(true);
    expect(echec).toMatchObject({ message: 'Pas de connexion Internet' });
  });

  it('a read failure of an answer is no error of the client', async () => {
    await pile.connecter();
    await controle.scenario('/tuteur/devoirs', [
      { corps: { data: [{ id: 'd', titre: 'T', statut: 'a_faire', created_at: null }] } },
    ]);
    const echec = await pile.api.listerDevoirs().catch((e: unknown) => e);
    expect(echec).toBeInstanceOf(TypeError);
    await controle.scenario('/tuteur/devoirs/non-vus', [{ corps: { data: 1.5 } }]);
    await expect(pile.api.compterDevoirsNonVus()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ApiTuteur.recupererTableau', () => {
  it('answers the raw list of a known conversation; a list is required', async () => {
    await pile.connecter();
    const brut = await pile.api.recupererTableau('conversation-demo');
    expect(brut.length).toBeGreaterThan(20);
    await expect(pile.api.recupererTableau('inconnue')).rejects.toMatchObject({
      message: 'Conversation introuvable',
    });
    await controle.scenario('/tuteur/conversation/c/tableau', [{ corps: { data: { elements: [] } } }]);
    await expect(pile.api.recupererTableau('c')).rejects.toBeInstanceOf(TypeError);
  });
});
