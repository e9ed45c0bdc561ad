import { describe, expect, it } from 'vitest';
import { differe } from '../../commun/essais/differe';
import { erreurConnexion } from '../../session/reponse-json';
import type { Progres, Revision } from '../progres';
import { ECHEC_PROGRES, EtatEcranProgres } from './etat-ecran-progres';

const progres = (minutes: number): Progres => ({ minutes, exercices: 0, reussis: 0, matieres: [] });
const revision: Revision = {
  matiere: 'Français',
  libelle: 'Accords',
  etape: 0,
  etapes: 3,
  demande: 'Révise',
};

/** An API whose every call waits until the test settles it. */
function apiEnAttente() {
  const progresEnCours: ReturnType<typeof differe<Progres>>[] = [];
  const revisionsEnCours: ReturnType<typeof differe<Revision[]>>[] = [];
  return {
    progresEnCours,
    revisionsEnCours,
    api: {
      chargerProgres: () => {
        const a = differe<Progres>();
        progresEnCours.push(a);
        return a.promesse;
      },
      listerRevisions: () => {
        const a = differe<Revision[]>();
        revisionsEnCours.push(a);
        return a.promesse;
      },
    },
  };
}

const erreurClient = () => erreurConnexion('GET', '/tuteur/progres');

describe('EtatEcranProgres', () => {
  it('starts both calls together and shows nothing until both answered', async () => {
    const { api, progresEnCours, revisionsEnCours } = apiEnAttente();
    const etat = new EtatEcranProgres(api);
    const charge = etat.charger();
    expect([progresEnCours.length, revisionsEnCours.length]).toEqual([1, 1]);
    progresEnCours[0]?.resoudre(progres(5));
    await Promise.resolve();
    expect(etat.lire().progres).toBeUndefined();
    revisionsEnCours[0]?.resoudre([revision]);
    await charge;
    expect(etat.lire()).toEqual({ progres: progres(5), revisions: [revision], erreur: undefined });
  });

  it.each([
    ['the client’s message', erreurClient(), 'Pas de connexion Internet'],
    ['a malformed answer', new TypeError('"semaine" : objet attendu'), ECHEC_PROGRES],
  ])('a failure keeps the previous data and shows %s', async (_cas, erreur, message) => {
    const { api, progresEnCours, revisionsEnCours } = apiEnAttente();
    const etat = new EtatEcranProgres(api);
    const premier = etat.charger();
    progresEnCours[0]?.resoudre(progres(5));
    revisionsEnCours[0]?.resoudre([revision]);
    await premier;

    const second = etat.charger();
    revisionsEnCours[1]?.rejeter(erreur);
    await second;
    expect(etat.lire()).toEqual({ progres: progres(5), revisions: [revision], erreur: message });

    // A later success clears the message.
    const troisieme = etat.charger();
    progresEnCours[2]?.resoudre(progres(9));
    revisionsEnCours[2]?.resoudre([]);
    await troisieme;
    expect(etat.lire()).toEqual({ progres: progres(9), revisions: [], erreur: undefined });
  });

  it('loads when it turns active, not while it stays active or inactive', () => {
    const { api, progresEnCours } = apiEnAttente();
    const etat = new EtatEcranProgres(api);
    const suite = [false, true, true, false, false, true] as const;
    const chargements = suite.map((actif) => {
      etat.suivreActivite(actif);
      return progresEnCours.length;
    });
    expect(chargements).toEqual([0, 1, 1, 1, 1, 2]);
  });

  it('drops answers that arrive once the view is gone, and tells nobody', async () => {
    const { api, progresEnCours, revisionsEnCours } = apiEnAttente();
    const etat = new EtatEcranProgres(api);
    let changements = 0;
    etat.abonner(() => {
      changements += 1;
    });
    const reussi = etat.charger();
    const echoue = etat.charger();
    etat.fermer();
    progresEnCours[0]?.resoudre(progres(1));
    revisionsEnCours[0]?.resoudre([]);
    progresEnCours[1]?.rejeter(erreurClient());
    await Promise.all([reussi, echoue]);
    expect(etat.lire()).toEqual({ revisions: [] });
    expect(changements).toBe(0);
  });
});
