import { describe, expect, it } from 'vitest';
import { EnregistreurAudioMemoire } from '../../platform/enregistreur-audio/memoire';
import { NiveauDevoir } from '../devoir';
import { EnregistreurDicteeAudio } from '../enregistreur-dictee';
import { utiliserPileEtude } from '../essais/pile-etude';
import { EtatFeuilleNouveauDevoir, TEXTES_FEUILLE } from './etat-feuille-nouveau-devoir';

const audio = new EnregistreurAudioMemoire();
// a short longest length, so that the automatic stop shows without ten minutes of samples
const enregistreur = new EnregistreurDicteeAudio(() => audio, 8);
const pile = utiliserPileEtude({ enregistreur });

function ouvrir() {
  const barres: string[] = [];
  const etat = new EtatFeuilleNouveauDevoir(pile.depot, (t) => barres.push(t));
  etat.ouvrir();
  return { etat, barres };
}

/** A granted dictation of a few samples, stopped by the button. */
async function dicter(etat: EtatFeuilleNouveauDevoir) {
  await etat.basculerDictee();
  expect(etat.enregistrement).toBe(true);
  audio.envoyer(new Uint8Array([1, 0, 2, 0]));
  await etat.basculerDictee();
}

describe('EtatFeuilleNouveauDevoir', () => {
  it('à l’ouverture : moyen, "Auto", rien en cours ; "Moins" et "Plus" à leurs bornes', () => {
    const { etat } = ouvrir();
    expect([etat.niveau, etat.nombre, etat.enregistrement, etat.transcription]).toEqual([
      NiveauDevoir.moyen,
      undefined,
      false,
      false,
    ]);
    expect([etat.peutMoins, etat.peutPlus]).toEqual([false, true]);
    etat.plus();
    expect(etat.nombre).toBe(1);
    etat.moins();
    expect(etat.nombre).toBeUndefined();
    for (let i = 0; i < 12; i++) etat.plus();
    expect([etat.nombre, etat.peutPlus]).toEqual([10, false]);
  });

  it.each([
    { cas: 'vide', avant: '', apres: 'Trois exercices' },
    { cas: 'des blancs seuls', avant: '   ', apres: 'Trois exercices' },
    { cas: 'un texte entouré de blancs', avant: '  Sur Thalès ', apres: 'Sur Thalès Trois exercices' },
  ])('une dictée dans un champ $cas', async ({ avant, apres }) => {
    await pile.connecter();
    await pile.standin.controle.commande('transcriptionSuivante', { texte: 'Trois exercices' });
    const { etat, barres } = ouvrir();
    etat.changerTexte(avant);
    await dicter(etat);
    expect([etat.texte, etat.transcription, barres]).toEqual([apres, false, []]);
  });

  it('une transcription vide ou rien d’enregistré laissent le champ tel quel, sans message', async () => {
    await pile.connecter();
    await pile.standin.controle.commande('transcriptionSuivante', { texte: '' });
    const { etat, barres } = ouvrir();
    etat.changerTexte('Sur Thalès');
    await dicter(etat);
    await etat.basculerDictee();
    await etat.basculerDictee();
    expect([etat.texte, barres]).toEqual(['Sur Thalès', []]);
  });

  it('le micro refusé : la barre, rien n’est enregistré', async () => {
    audio.autorise = false;
    try {
      const { etat, barres } = ouvrir();
      await etat.basculerDictee();
      expect([etat.enregistrement, barres]).toEqual([false, [TEXTES_FEUILLE.microRefuse]]);
      expect(audio.enCours).toBe(0);
    } finally {
      audio.autorise = true;
    }
  });

  it('une transcription en échec : le message du client, le champ inchangé', async () => {
    await pile.connecter();
    await pile.standin.controle.scenario('/tuteur/transcription', [{ statut: 503 }]);
    const { etat, barres } = ouvrir();
    etat.changerTexte('Sur Thalès');
    await dicter(etat);
    expect([etat.texte, etat.transcription, barres]).toEqual([
      'Sur Thalès',
      false,
      ['Le serveur ne répond pas, réessaie plus tard'],
    ]);
  });

  it('la feuille fermée pendant l’enregistrement : le micro libéré, le tampon perdu', async () => {
    const { etat } = ouvrir();
    await etat.basculerDictee();
    audio.envoyer(new Uint8Array([1, 2]));
    etat.fermer();
    await expect.poll(() => audio.enCours).toBe(0);
    expect(await enregistreur.arreterEnregistrement()).toBeUndefined();
  });

  it('deux touches avant que le micro soit ouvert : un enregistrement ; deux sur « Arrêter » : aucun nouveau', async () => {
    await pile.connecter();
    await pile.standin.controle.commande('transcriptionSuivante', { texte: 'Les suites' });
    const { etat } = ouvrir();
    const avant = audio.demarrages;
    await Promise.all([etat.basculerDictee(), etat.basculerDictee()]);
    expect([etat.enregistrement, audio.demarrages - avant, audio.enCours]).toEqual([true, 1, 1]);
    audio.envoyer(new Uint8Array([1, 0]));
    await Promise.all([etat.basculerDictee(), etat.basculerDictee()]);
    expect([etat.texte, etat.enregistrement, audio.demarrages - avant, audio.enCours]).toEqual([
      'Les suites',
      false,
      1,
      0,
    ]);
  });

  it('démontée puis remontée aussitôt (StrictMode) : la même feuille dicte encore, la limite suivie une fois', async () => {
    const { etat } = ouvrir();
    etat.fermer();
    etat.ouvrir();
    await etat.basculerDictee();
    expect([etat.enregistrement, audio.enCours]).toEqual([true, 1]);
    audio.envoyer(new Uint8Array(6), new Uint8Array(6));
    expect(etat.enregistrement).toBe(false);
    await expect.poll(() => etat.transcription).toBe(false);
    etat.fermer();
  });

  it('un brouillon remplit la feuille', () => {
    const brouillon = { demande: 'Sur Thalès', niveau: NiveauDevoir.difficile, nombre: 3 };
    const etat = new EtatFeuilleNouveauDevoir(pile.depot, () => {}, brouillon);
    expect(etat.reponse()).toEqual(brouillon);
  });

  it('à la durée la plus longue, la dictée s’arrête seule et se transcrit comme au bouton', async () => {
    await pile.connecter();
    await pile.standin.controle.commande('transcriptionSuivante', { texte: 'Les suites' });
    const { etat } = ouvrir();
    await etat.basculerDictee();
    audio.envoyer(new Uint8Array(6), new Uint8Array(6));
    expect(etat.enregistrement).toBe(false);
    await expect.poll(() => etat.texte).toBe('Les suites');
    expect([etat.transcription, audio.enCours]).toEqual([false, 0]);
  });

  it('la réponse : le texte sans ses blancs, le niveau et le nombre', () => {
    const { etat } = ouvrir();
    etat.changerTexte('  Les suites  ');
    etat.choisirNiveau(NiveauDevoir.extreme);
    etat.plus();
    etat.plus();
    expect(etat.reponse()).toEqual({ demande: 'Les suites', niveau: NiveauDevoir.extreme, nombre: 2 });
    etat.changerTexte('   ');
    expect(etat.reponse().demande).toBe('');
  });
});
