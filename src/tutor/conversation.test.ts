/*
 * Checks how server data becomes conversation objects: stored messages are cleaned, reply events
 * are validated, and voice tokens are tied to one conversation. The readers are called directly on
 * plain objects, while the token source runs against a fake repository that logs its calls.
 */
import { describe, expect, it } from 'vitest';
import { lireHistorique, SourceJeton } from './conversation';
import { lireEvenementReponse, MESSAGE_TUTEUR_MUET } from './evenement-reponse';

/**
 * Wraps raw contents as tutor messages and keeps only the cleaned texts, so a dropped message
 * shows as a shorter list.
 */
const historique = (...contenus: string[]) =>
  lireHistorique({ messages: contenus.map((contenu) => ({ auteur: 'tuteur', contenu })) }).map(
    (m) => m.texte,
  );

describe('lireHistorique', () => {
  // A block becomes one space, then runs of spaces collapse, so the words around it stay apart. An
  // unclosed block runs to the end of the text. With two blocks the "b" between them survives
  // because the match stops at the first closing tag. A message that was only a block disappears.
  it.each([
    ['mot <tableau>[{"type":"texte"}]</tableau>  suite', ['mot suite']],
    ['avant <tableau>[{"type":"texte"', ['avant']],
    ['<tableau>[]</tableau>', []],
    ['a <tableau>x</tableau> b <tableau>y</tableau> c', ['a b c']],
    ['  ligne un  \n\n   \n\t ligne deux  ', ['ligne un\nligne deux']],
  ])('%j', (contenu, textes) => {
    expect(historique(contenu)).toEqual(textes);
  });

  // Any other author, even a missing one, counts as the tutor. Bad data throws for the whole
  // history instead of skipping the one message.
  it('seul l’auteur "eleve" est l’élève ; un contenu qui n’est pas un texte fait échouer', () => {
    const lus = lireHistorique({
      messages: [{ auteur: 'eleve', contenu: 'Q' }, { auteur: 'assistant', contenu: 'R' }, { contenu: 'S' }],
    });
    expect(lus.map((m) => m.estEleve)).toEqual([true, false, false]);
    expect(() => lireHistorique({ messages: [{ auteur: 'eleve', contenu: 3 }] })).toThrow(TypeError);
    expect(() => lireHistorique({})).toThrow(TypeError);
  });
});

describe('lireEvenementReponse', () => {
  // An unknown, missing or differently cased type becomes an error event with the fallback
  // message, not an exception. An empty replacement text is valid and must stay distinct from an
  // absent one.
  it.each([
    [
      { type: 'morceau', texte: 'ab' },
      { type: 'morceau', texte: 'ab' },
    ],
    [
      { type: 'remplace', texte: '' },
      { type: 'remplace', texte: '' },
    ],
    [{ type: 'fin' }, { type: 'fin' }],
    [
      { type: 'tableau', elements: [] },
      { type: 'tableau', elements: [] },
    ],
    [
      { type: 'erreur', message: 'Quota' },
      { type: 'erreur', message: 'Quota' },
    ],
    [{ type: 'autre' }, { type: 'erreur', message: MESSAGE_TUTEUR_MUET }],
    [{ texte: 'sans type' }, { type: 'erreur', message: MESSAGE_TUTEUR_MUET }],
    [
      { type: 'Morceau', texte: 'casse' },
      { type: 'erreur', message: MESSAGE_TUTEUR_MUET },
    ],
  ])('%j', (objet, evenement) => {
    expect(lireEvenementReponse(objet)).toEqual(evenement);
  });

  // Once the type is known, a bad member throws: the fallback above covers the type alone.
  it.each([
    { type: 'morceau' },
    { type: 'morceau', texte: 1 },
    { type: 'remplace', texte: null },
    { type: 'tableau' },
    { type: 'tableau', elements: {} },
  ])('membre requis absent ou mal typé : %j', (objet) => {
    expect(() => lireEvenementReponse(objet)).toThrow(TypeError);
  });

  // The change from "type" to "sorte" shows that the elements are converted, not passed through as
  // received.
  it('les éléments du tableau sont lus par le lecteur du tableau', () => {
    const lu = lireEvenementReponse({
      type: 'tableau',
      elements: [{ type: 'devoir', consigne: 'Fais l’exercice 3' }],
    });
    expect(lu).toEqual({ type: 'tableau', elements: [{ sorte: 'devoir', consigne: 'Fais l’exercice 3' }] });
  });
});

describe('SourceJeton', () => {
  // The first call has no identifier, so it creates the conversation and stores c-1; the second
  // sends c-1 back. The log catches a second creation, and the exact results show that the session
  // identifier is kept out of the returned token.
  it('le premier jeton crée la conversation, les suivants la rejoignent par son identifiant', async () => {
    const appels: string[] = [];
    const source = new SourceJeton({
      creerConversation: async (matiere) => {
        appels.push(`creer ${String(matiere)}`);
        return { url: 'wss://a', jeton: 'j1', idSession: 'c-1' };
      },
      demanderJeton: async (id) => {
        appels.push(`jeton ${id}`);
        return { url: 'wss://b', jeton: 'j2', idSession: id };
      },
    });
    expect(await source.recupererJeton()).toEqual({ url: 'wss://a', jeton: 'j1' });
    expect(await source.recupererJeton()).toEqual({ url: 'wss://b', jeton: 'j2' });
    expect(appels).toEqual(['creer undefined', 'jeton c-1']);
    expect(source.idConversation).toBe('c-1');
  });
});
