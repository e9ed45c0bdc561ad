import { describe, expect, it } from 'vitest';
import { texteStatut } from './statut-tuteur-vocal';

describe('texteStatut', () => {
  const vivante = {
    etatConnexion: 'connectee',
    raisonEchecAgent: undefined,
    etatConnexionAgent: 'connectee',
    etatAgent: 'ecoute',
  } as const;
  const base = {
    texteErreur: undefined,
    enPause: false,
    terminee: false,
    microCoupe: false,
    minuterieReprise: undefined,
    session: vivante,
  };
  it.each([
    [{ texteErreur: 'Accès refusé', enPause: true }, 'Accès refusé'],
    [{ enPause: true, terminee: true }, 'En pause. Touche « Reprendre » quand tu es prêt.'],
    [{ terminee: true }, 'Conversation terminée. Touche « Reprendre » pour continuer.'],
    [{ session: { ...vivante, etatConnexion: 'reconnexion' } }, 'Connexion instable, je me reconnecte…'],
    [
      { session: { ...vivante, etatAgent: 'initialisation', raisonEchecAgent: 'delai' } },
      'Le tuteur ne répond pas pour le moment. Touche « Reprendre » dans un instant.',
    ],
    [{ microCoupe: true }, 'Micro coupé : touche le micro pour parler'],
    // Muted wins over speaking: a muted pupil is not told to speak.
    [
      { microCoupe: true, session: { ...vivante, etatAgent: 'parole' } },
      'Micro coupé : touche le micro pour parler',
    ],
    [{ session: { ...vivante, etatAgent: 'parole' } }, 'Le tuteur te parle… (parle pour l’interrompre)'],
    [{ session: { ...vivante, etatAgent: 'reflexion' } }, 'Le tuteur réfléchit…'],
    [{}, 'Je t’écoute…'],
    [
      { session: { ...vivante, etatConnexion: 'connexion', etatAgent: 'initialisation' } },
      'Connexion au tuteur…',
    ],
    [{ session: { ...vivante, etatConnexionAgent: 'connexion' } }, 'Connexion au tuteur…'],
    [
      { session: { ...vivante, etatConnexion: 'deconnectee' }, minuterieReprise: setTimeout(() => {}, 0) },
      'Connexion coupée, je me reconnecte…',
    ],
    [{ session: undefined }, 'Connexion au tuteur…'],
  ] as const)('%o → %s', (changes, attendu) => {
    expect(texteStatut({ ...base, ...changes })).toBe(attendu);
  });
});
