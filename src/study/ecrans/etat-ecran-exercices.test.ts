import { describe, expect, it } from 'vitest';
import { differe } from '../../commun/essais/differe';
import { erreurConnexion } from '../../session/reponse-json';
import type { Exercice } from '../exercice';
import { formaterDuree } from '../formater-duree';
import {
  calculerBilanExercices,
  ECHEC_EXERCICES,
  EtatEcranExercices,
  sousTitreExercice,
} from './etat-ecran-exercices';

const exercice = (id: string, autres: Partial<Exercice> = {}): Exercice => ({
  id,
  seanceId: `seance-${id}`,
  matiereId: 'mathematiques',
  enonce: `Exercice ${id}`,
  statut: 'reussi',
  faitLe: new Date(2026, 0, 5, 9, 30),
  ...autres,
});

/** A repository whose every load waits until the test settles it, and a coordinator to fire. */
function banc() {
  const chargements: ReturnType<typeof differe<Exercice[]>>[] = [];
  const ecouteurs = new Set<() => void>();
  const etat = new EtatEcranExercices({
    depot: {
      chargerExercices: () => {
        const d = differe<Exercice[]>();
        chargements.push(d);
        return d.promesse;
      },
    },
    coordinateur: {
      abonner: (e) => {
        ecouteurs.add(e);
        return () => ecouteurs.delete(e);
      },
    },
  });
  let rendus = 0;
  etat.abonner(() => {
    rendus += 1;
  });
  return { etat, chargements, ecouteurs, rendus: () => rendus };
}

const vider = () => new Promise((r) => setTimeout(r, 0));

describe('the summary card’s figures', () => {
  it.each([
    { cas: 'no duration: no mean', durees: [undefined, undefined], moyenne: undefined },
    { cas: '95 s and one without: the mean of those with one', durees: [95, undefined], moyenne: '1 min' },
    { cas: 'the remainder dropped', durees: [61, 62], moyenne: '1 min' },
    { cas: 'under a minute, the remainder dropped', durees: [10, 11, 11], moyenne: '10 s' },
    { cas: 'one of zero seconds counts', durees: [0, 3600], moyenne: '30 min' },
  ])('$cas', ({ durees, moyenne }) => {
    const bilan = calculerBilanExercices(durees.map((d, i) => exercice(String(i), { dureeSecondes: d })));
    expect(bilan.dureeMoyenne === undefined ? undefined : formaterDuree(bilan.dureeMoyenne)).toBe(moyenne);
  });

  it('counts succeeded and to-review exercises among all, whatever the other statuses', () => {
    const statuts = ['reussi', 'a_revoir', 'reussi', 'abandonne', 'en_cours', 'inconnu', 'a_revoir'];
    expect(calculerBilanExercices(statuts.map((statut, i) => exercice(String(i), { statut })))).toEqual({
      reussis: 2,
      aRevoir: 2,
      total: 7,
    });
    expect(calculerBilanExercices([])).toEqual({ reussis: 0, aRevoir: 0, total: 0 });
  });
});

describe('the card’s subtitle', () => {
  it.each([
    {
      cas: 'subject, date and duration',
      autres: { dureeSecondes: 95 },
      attendu: 'Mathématiques · Jan 5, 2026 · 1 min',
    },
    { cas: 'no duration', autres: {}, attendu: 'Mathématiques · Jan 5, 2026' },
    { cas: 'a subject outside the catalogue', autres: { matiereId: 'astronomie' }, attendu: 'Jan 5, 2026' },
    {
      cas: 'no subject',
      autres: { matiereId: undefined, dureeSecondes: 5430 },
      attendu: 'Jan 5, 2026 · 1 h 30',
    },
    {
      cas: 'a late-December day, in local time',
      autres: { faitLe: new Date(2025, 11, 31, 23, 59) },
      attendu: 'Mathématiques · Dec 31, 2025',
    },
  ])('$cas', ({ autres, attendu }) => {
    expect(sousTitreExercice(exercice('a', autres))).toBe(attendu);
  });
});

describe('EtatEcranExercices', () => {
  it('loads when the page first becomes active and again each time it comes back, not while inactive', async () => {
    const { etat, chargements } = banc();
    etat.demarrer();
    etat.suivreActivite(false);
    expect(chargements).toHaveLength(0);
    etat.suivreActivite(true);
    etat.suivreActivite(true);
    expect(chargements).toHaveLength(1);
    etat.suivreActivite(false);
    etat.suivreActivite(true);
    expect(chargements).toHaveLength(2);
  });

  it('shows the client’s message, or its own sentence, only while no list was shown; a failed reload keeps the list', async () => {
    const { etat, chargements } = banc();
    etat.demarrer();
    void etat.charger();
    chargements[0]?.rejeter(new Error('panne'));
    await vider();
    expect(etat.exercices).toBeUndefined();
    expect(etat.erreur).toBe(ECHEC_EXERCICES);

    void etat.charger();
    chargements[1]?.rejeter(erreurConnexion('GET', '/tuteur/exercices'));
    await vider();
    expect(etat.erreur).toBe('Pas de connexion Internet');

    const liste = [exercice('a'), exercice('b')];
    void etat.charger();
    chargements[2]?.resoudre(liste);
    await vider();
    expect(etat.exercices).toBe(liste);
    expect(etat.erreur).toBeUndefined();

    void etat.charger();
    chargements[3]?.rejeter(erreurConnexion('GET', '/tuteur/exercices'));
    await vider();
    expect(etat.exercices).toBe(liste);
  });

  it('overlapping loads: the last one to finish wins', async () => {
    const { etat, chargements } = banc();
    etat.demarrer();
    void etat.charger();
    void etat.charger();
    chargements[1]?.resoudre([exercice('recent')]);
    await vider();
    chargements[0]?.resoudre([exercice('ancien')]);
    await vider();
    expect(etat.exercices?.map((e) => e.id)).toEqual(['ancien']);
  });

  it('follows the coordinator while shown; once gone it neither listens nor redraws', async () => {
    const { etat, chargements, ecouteurs, rendus } = banc();
    etat.demarrer();
    for (const e of ecouteurs) e();
    expect(chargements).toHaveLength(1);

    void etat.charger();
    etat.arreter();
    expect(ecouteurs.size).toBe(0);
    chargements[0]?.resoudre([exercice('a')]);
    chargements[1]?.rejeter(new Error('panne'));
    await vider();
    expect(rendus()).toBe(0);
    expect(etat.exercices).toBeUndefined();
    expect(etat.erreur).toBeUndefined();
  });

  it('started twice by the same view, it listens once', () => {
    const { etat, ecouteurs } = banc();
    etat.demarrer();
    etat.arreter();
    etat.demarrer();
    etat.demarrer();
    expect(ecouteurs.size).toBe(1);
  });
});
