import { describe, expect, it } from 'vitest';
import { differe } from '../commun/essais/differe';
import type { EnregistreurAudio } from '../platform/enregistreur-audio';
import { EnregistreurAudioMemoire } from '../platform/enregistreur-audio/memoire';
import { construireWav } from './construire-wav';
import { EnregistreurDicteeAudio } from './enregistreur-dictee';
import { utiliserPileEtude } from './essais/pile-etude';

const audio = new EnregistreurAudioMemoire();
let creations = 0;
const enregistreur = new EnregistreurDicteeAudio(() => {
  creations += 1;
  return audio;
});
const pile = utiliserPileEtude({ enregistreur });

const texte = (octets: Uint8Array, debut: number, fin: number) =>
  String.fromCharCode(...octets.subarray(debut, fin));

describe('construireWav', () => {
  it.each([0, 1, 2, 32_000])('%i octets d’échantillons', (n) => {
    const echantillons = Uint8Array.from({ length: n }, (_, i) => i % 251);
    const wav = construireWav(echantillons);
    const vue = new DataView(wav.buffer);
    expect(wav.length).toBe(n + 44);
    expect([texte(wav, 0, 4), texte(wav, 8, 16), texte(wav, 36, 40)]).toEqual(['RIFF', 'WAVEfmt ', 'data']);
    expect({
      taille: vue.getUint32(4, true),
      fmt: vue.getUint32(16, true),
      format: vue.getUint16(20, true),
      canaux: vue.getUint16(22, true),
      frequence: vue.getUint32(24, true),
      debit: vue.getUint32(28, true),
      bloc: vue.getUint16(32, true),
      bits: vue.getUint16(34, true),
      donnees: vue.getUint32(40, true),
    }).toEqual({
      taille: n + 36,
      fmt: 16,
      format: 1,
      canaux: 1,
      frequence: 16_000,
      debit: 32_000,
      bloc: 2,
      bits: 16,
      donnees: n,
    });
    expect(wav.subarray(44)).toEqual(echantillons);
  });
});

describe('dictée', () => {
  it('refusée : rien n’est enregistré ; accordée : les morceaux en WAV, transcrits par le serveur', async () => {
    await pile.connecter();
    audio.autorise = false;
    expect(await pile.depot.demarrerDictee()).toBe(false);
    expect(audio.demarrages).toBe(0);
    audio.autorise = true;
    await pile.standin.controle.commande('transcriptionSuivante', { texte: 'Trois exercices sur Thalès' });
    expect(await pile.depot.demarrerDictee()).toBe(true);
    audio.envoyer(new Uint8Array([1, 2]), new Uint8Array([3, 4]));
    expect(await pile.depot.arreterDictee()).toBe('Trois exercices sur Thalès');
    expect(audio.enCours).toBe(0);
    expect(creations).toBe(1);
    audio.envoyer(new Uint8Array([5, 6]));
    // the buffer went with the WAV, and a stopped recording takes nothing more
    expect(await pile.depot.arreterDictee()).toBeUndefined();
  });

  it('rien d’enregistré : aucune requête', async () => {
    await pile.connecter();
    await pile.requetes();
    expect(await pile.depot.demarrerDictee()).toBe(true);
    expect(await pile.depot.arreterDictee()).toBeUndefined();
    expect(await pile.requetes()).toEqual([]);
  });

  it('un démarrage qui échoue compte comme un refus, sans rejet, le micro libéré', async () => {
    audio.panneDemarrage = new DOMException('Pas de micro', 'NotFoundError');
    try {
      expect(await pile.depot.demarrerDictee()).toBe(false);
      expect(audio.enCours).toBe(0);
    } finally {
      audio.panneDemarrage = undefined;
    }
  });

  it('un nouveau départ arrête l’enregistrement laissé en cours et vide le tampon', async () => {
    await pile.connecter();
    expect(await pile.depot.demarrerDictee()).toBe(true);
    audio.envoyer(new Uint8Array(10));
    expect(await pile.depot.demarrerDictee()).toBe(true);
    expect(audio.enCours).toBe(1);
    audio.envoyer(new Uint8Array([7, 8]));
    const wav = await enregistreur.arreterEnregistrement();
    expect(wav?.subarray(44)).toEqual(new Uint8Array([7, 8]));
  });

  it('deux départs à la fois : un seul enregistrement tient le micro et remplit le tampon', async () => {
    // a recorder whose microphone opens slowly and whose recordings all stay live until stopped
    const vivants = new Set<(octets: Uint8Array) => void>();
    const ouverture = differe<void>();
    const lent: EnregistreurAudio = {
      autoriser: async () => true,
      async demarrer(surMorceau) {
        await ouverture.promesse;
        vivants.add(surMorceau);
        return { arreter: async () => void vivants.delete(surMorceau) };
      },
    };
    const dictee = new EnregistreurDicteeAudio(() => lent);
    const departs = Promise.all([dictee.demarrerEnregistrement(), dictee.demarrerEnregistrement()]);
    ouverture.resoudre();
    await departs;
    expect(vivants.size).toBe(1);
    for (const surMorceau of vivants) surMorceau(new Uint8Array([1, 2]));
    expect((await dictee.arreterEnregistrement())?.subarray(44)).toEqual(new Uint8Array([1, 2]));
    expect(vivants.size).toBe(0);
  });

  it('abandonnée : le micro libéré, le tampon perdu', async () => {
    await enregistreur.demarrerEnregistrement();
    audio.envoyer(new Uint8Array(6));
    await enregistreur.abandonnerEnregistrement();
    expect(audio.enCours).toBe(0);
    expect(await enregistreur.arreterEnregistrement()).toBeUndefined();
  });

  it('à la durée la plus longue : le reste est ignoré et l’écouteur prévenu une fois', async () => {
    const court = new EnregistreurDicteeAudio(() => audio, 5);
    const limites: number[] = [];
    court.ecouterLimite(() => limites.push(1));
    await court.demarrerEnregistrement();
    audio.envoyer(new Uint8Array([1, 2, 3]), new Uint8Array([4, 5, 6]), new Uint8Array([7]));
    expect(limites).toEqual([1]);
    expect((await court.arreterEnregistrement())?.subarray(44)).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
  });

  it('le serveur refuse un enregistrement qui n’est pas un WAV mono 16 bits à 16 000 Hz', async () => {
    await pile.connecter();
    const stereo = construireWav(new Uint8Array(8));
    new DataView(stereo.buffer).setUint16(22, 2, true);
    await expect(pile.api.transcrire(stereo)).rejects.toMatchObject({
      message: 'Enregistrement illisible : WAV mono 16 bits à 16 000 Hz attendu',
    });
    await expect(pile.api.transcrire(new Uint8Array([82, 73, 70, 70]))).rejects.toMatchObject({
      reponse: { statut: 400 },
    });
  });
});
