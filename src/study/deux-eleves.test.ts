import { describe, expect, it } from 'vitest';
import { CoordinateurSynchro } from '../store/coordinateur-synchro';
import { creerPage } from './essais/devoirs-essai';
import { utiliserPileEtude } from './essais/pile-etude';

// The client here does not abort the calls of an ended session (the app's does): each held answer of
// pupil A really comes back after pupil B signed in, and the repositories alone must keep it out.
const pile = utiliserPileEtude({ sansInterruption: true });
const { controle } = pile.standin;

const DEVOIR = 'devoir-second-degre';
const AUTRE_DEVOIR = 'devoir-forces';
const CONVERSATION = 'conversation-demo';

function passeCoordinateur(): Promise<void> {
  const coordinateur = new CoordinateurSynchro(pile.depot.connectivite, [
    () => pile.depotCours.chargerListeCours(),
    () => pile.depot.chargerExercices(),
    () => pile.depot.chargerDevoirs(),
  ]);
  coordinateur.actif = true;
  return coordinateur.synchroniser();
}

describe('une réponse pour A qui arrive après que A s’est déconnecté et que B s’est connecté', () => {
  it.each([
    { cas: 'la liste des cours', chemin: '/cours', lancer: () => pile.depotCours.chargerListeCours() },
    {
      cas: 'le texte d’un cours prêt, téléchargé après la liste',
      chemin: '/cours/cours-fonctions',
      lancer: () => pile.depotCours.chargerListeCours(),
    },
    {
      cas: 'un cours ouvert',
      chemin: '/cours/cours-illisible',
      lancer: () => pile.depotCours.chargerCours('cours-illisible'),
    },
    { cas: 'la liste des devoirs', chemin: '/tuteur/devoirs', lancer: () => pile.depot.chargerDevoirs() },
    {
      cas: 'la liste des exercices',
      chemin: '/tuteur/exercices',
      lancer: () => pile.depot.chargerExercices(),
    },
    {
      cas: 'le tableau d’une séance, téléchargé après les exercices',
      chemin: `/tuteur/conversation/${CONVERSATION}/tableau`,
      lancer: () => pile.depot.chargerExercices(),
    },
    {
      cas: 'le tableau d’une conversation',
      chemin: `/tuteur/conversation/${CONVERSATION}/tableau`,
      lancer: () => pile.depot.chargerTableau(CONVERSATION),
    },
    { cas: 'un passage du coordinateur', chemin: '/tuteur/devoirs', lancer: passeCoordinateur },
  ])('$cas : rien de A n’est écrit dans les tables de B', async ({ chemin, lancer }) => {
    await pile.connecter();
    await controle.scenario(chemin, [{ reel: true, retenue: 'A' }], 'GET');
    const enCours = lancer().catch(() => undefined);
    await controle.retenueArrivee('A');
    await pile.changerEleve();
    await controle.relacher('A');
    await enCours;
    await pile.attendreContenus();
    expect(await pile.lignesParTable()).toEqual({});
  });

  it('la file : la copie de A tenue est relâchée, sa réponse n’est pas écrite et la copie suivante ne part pas au nom de B', async () => {
    await pile.connecter();
    await pile.dao.mettreCopieEnAttente(DEVOIR, [creerPage('p1.jpg')]);
    await pile.dao.mettreCopieEnAttente(AUTRE_DEVOIR, [creerPage('q1.jpg')]);
    await controle.scenario(`/tuteur/devoirs/${DEVOIR}/rendu`, [{ reel: true, retenue: 'A' }], 'POST');
    const file = pile.depot.viderFileEnvois();
    await controle.retenueArrivee('A');
    const b = await pile.changerEleve();
    await controle.relacher('A');
    await file;

    const rendus = (await pile.requetes()).filter((r) => r.endsWith('/rendu'));
    expect(rendus).toEqual([`POST /tuteur/devoirs/${DEVOIR}/rendu`]);
    expect(await pile.lignesParTable()).toEqual({});
    const { devoirs } = await controle.etat();
    expect(devoirs.parCompte[b] ?? []).toEqual([]);
  });
});
