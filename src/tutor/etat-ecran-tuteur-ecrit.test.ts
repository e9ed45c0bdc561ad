import { describe, expect, it, vi } from 'vitest';
import { utiliserHorlogeFactice } from './essais/horloge-factice';
import { creer, laisser } from './essais/pile-chat-ecrit';

utiliserHorlogeFactice();

describe('EtatEcranTuteurEcrit : lecture, voix, hors ligne', () => {
  it('lire un second message arrête le premier ; la marque passe au second', async () => {
    const { etat, depot, barres } = creer();
    const a = { estEleve: false, texte: 'A', enCours: false, erreur: false };
    const b = { estEleve: false, texte: 'B', enCours: false, erreur: false };
    let finirA: () => void = () => {};
    depot.lireAVoixHaute.mockImplementationOnce(() => new Promise<void>((r) => (finirA = r)));
    depot.lireAVoixHaute.mockImplementationOnce(() => new Promise<void>(() => {}));
    void etat.basculerLecture(a);
    expect(etat.messageLu).toBe(a);
    void etat.basculerLecture(b);
    finirA();
    await laisser();
    expect(etat.messageLu).toBe(b);
    await etat.basculerLecture(b);
    expect(etat.messageLu).toBeUndefined();
    expect(depot.arreterLecture).toHaveBeenCalled();

    depot.lireAVoixHaute.mockRejectedValueOnce(new Error('absent'));
    await etat.basculerLecture(a);
    expect(barres).toEqual(['La lecture à voix haute n’est pas disponible sur ce téléphone.']);
    expect(etat.messageLu).toBeUndefined();
  });

  it('passer en voix crée la séance, écrit son repère et la passe', async () => {
    const passerEnVoix = vi.fn();
    const { etat, depot } = creer({ passerEnVoix });
    await etat.passerEnVocal();
    expect(depot.marqueursEcrits).toEqual(['s-1']);
    expect(passerEnVoix).toHaveBeenCalledWith('s-1');
  });

  it('une remise à zéro pendant le passage en voix l’abandonne sans bloquer le suivant', async () => {
    const passerEnVoix = vi.fn();
    const { etat, depot } = creer({ passerEnVoix });
    depot.creationImmediate = false;
    const premier = etat.passerEnVocal();
    await laisser();
    etat.mettreAJour({ idMatiere: 'physique' });
    expect(etat.bascule).toBe(false);
    depot.creations[0]?.resoudre('s-ancienne');
    await premier;
    expect(passerEnVoix).not.toHaveBeenCalled();

    const second = etat.passerEnVocal();
    await laisser();
    expect(depot.creations.map((c) => c.matiere)).toEqual([undefined, 'physique']);
    depot.creations[1]?.resoudre('s-nouvelle');
    await second;
    expect(passerEnVoix).toHaveBeenCalledWith('s-nouvelle');
  });

  it('hors ligne suit la connectivité', async () => {
    const { etat, enLigne } = creer();
    etat.initialiser();
    enLigne.next(false);
    expect(etat.horsLigne).toBe(true);
    enLigne.next(true);
    expect(etat.horsLigne).toBe(false);
  });
});
