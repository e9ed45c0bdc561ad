import { describe, expect, it } from 'vitest';
import { construireEnvoiImages, detecterTypeImage } from './api-support';
import {
  CategorieSupport,
  DemandeSupport,
  formaterDateCourte,
  lireCategorieSupport,
  lireStatutSupport,
  StatutSupport,
} from './demande-support';
import { estDemandeEnvoyable } from './formulaire-support';

const demandeJson = (champs: Record<string, unknown> = {}) => ({
  id: 'sup-1',
  created_at: '2025-03-05T10:00:00Z',
  categorie: 'abonnement',
  sujet: 'Paiement bloqué',
  message: 'Le paiement Wave ne passe pas.',
  statut: 'en_cours',
  ...champs,
});

const octets = (...valeurs: (number | string)[]) =>
  new Uint8Array(valeurs.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe('DemandeSupport.depuisJson', () => {
  it.each([
    ['sans "categorie"', { categorie: undefined }, { categorie: CategorieSupport.autre }],
    ['"categorie" inconnue', { categorie: 'facturation' }, { categorie: CategorieSupport.autre }],
    ['sans "statut"', { statut: undefined }, { statut: StatutSupport.ouverte }],
    ['"statut" inconnu', { statut: 'fermee' }, { statut: StatutSupport.ouverte }],
    ['sans "vue_par_auteur"', {}, { nonLue: false }],
    ['"vue_par_auteur" faux', { vue_par_auteur: false }, { nonLue: true }],
    ['"vue_par_auteur" null', { vue_par_auteur: null }, { nonLue: false }],
    ['deux images', { images: ['a.jpg', 'b.png'] }, { nombreImages: 2 }],
    ['sans images', { images: undefined }, { nombreImages: 0 }],
    ['une réponse en texte', { reponse: '<b>Merci</b>', repondu_le: null }, { reponse: '<b>Merci</b>' }],
  ])('%s', (_cas, champs, attendu) => {
    expect(DemandeSupport.depuisJson(demandeJson(champs))).toMatchObject(attendu);
  });

  it.each([
    ['sans "id"', { id: undefined }],
    ['"sujet" numérique', { sujet: 4 }],
    ['sans "message"', { message: undefined }],
    ['"created_at" illisible', { created_at: 'hier' }],
    ['"images" en texte', { images: 'a.jpg' }],
    ['"vue_par_auteur" en texte', { vue_par_auteur: 'non' }],
  ])('%s échoue', (_cas, champs) => {
    expect(() => DemandeSupport.depuisJson(demandeJson(champs))).toThrow();
  });

  it('codes lus dans les deux sens ; toute autre valeur donne "autre" et "ouverte"', () => {
    for (const c of CategorieSupport.valeurs) expect(lireCategorieSupport(c.code)).toBe(c);
    for (const s of StatutSupport.valeurs) expect(lireStatutSupport(s.code)).toBe(s);
    expect([lireCategorieSupport(undefined), lireStatutSupport('')]).toEqual([
      CategorieSupport.autre,
      StatutSupport.ouverte,
    ]);
  });

  it('formaterDateCourte : jour et mois sur deux chiffres', () => {
    expect(formaterDateCourte(new Date(2025, 2, 5))).toBe('05/03/2025');
    expect(formaterDateCourte(new Date(2024, 11, 31))).toBe('31/12/2024');
  });
});

describe('detecterTypeImage', () => {
  const png = [0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a];
  it.each([
    ['PNG de 9 octets', octets(...png, 0), 'image/png'],
    ['PNG de 8 octets', octets(...png), 'image/jpeg'],
    ['WebP de 13 octets', octets('RIFF', 0, 0, 0, 0, 'WEBP', 0), 'image/webp'],
    ['WebP de 12 octets', octets('RIFF', 0, 0, 0, 0, 'WEBP'), 'image/jpeg'],
    ['RIFF qui n’est pas du WebP', octets('RIFF', 0, 0, 0, 0, 'WAVE', 0), 'image/jpeg'],
    ['JPEG', octets(0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0), 'image/jpeg'],
    ['vide', octets(), 'image/jpeg'],
  ])('%s : %s', (_cas, donnees, type) => {
    expect(detecterTypeImage(donnees)).toBe(type);
  });
});

describe('estDemandeEnvoyable', () => {
  const base = { categorie: CategorieSupport.tuteur, sujet: 'Bug', message: 'Dix lettres' };
  it.each([
    ['tout est là', base, true],
    ['sans catégorie', { ...base, categorie: undefined }, false],
    ['sujet de deux lettres et une espace', { ...base, sujet: 'Bu ' }, false],
    ['message de 9 caractères', { ...base, message: '123456789' }, false],
    ['message de 10 caractères entouré de blancs', { ...base, message: '  1234567890  ' }, true],
  ])('%s : %s', (_cas, saisie, envoyable) => {
    expect(estDemandeEnvoyable(saisie)).toBe(envoyable);
  });
});

describe('construireEnvoiImages', () => {
  it('les textes, le contexte en JSON, puis une partie "images" par image, dans l’ordre', async () => {
    const jpeg = octets(0xff, 0xd8, 0xff, 0xe0);
    const png = octets(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0);
    const webp = octets('RIFF', 0, 0, 0, 0, 'WEBP', 0);
    const formulaire = construireEnvoiImages(
      { categorie: CategorieSupport.problemeTechnique, sujet: 'Écran noir', message: 'Rien ne s’affiche.' },
      { plateforme: 'android', systeme: '14' },
      [jpeg, png, webp],
    );
    const parties = [...formulaire.entries()].map(([nom, v]) =>
      typeof v === 'string' ? [nom, v] : [nom, v.name, v.type, v.size],
    );
    expect(parties).toEqual([
      ['categorie', 'probleme_technique'],
      ['sujet', 'Écran noir'],
      ['message', 'Rien ne s’affiche.'],
      ['contexte', '{"plateforme":"android","systeme":"14"}'],
      ['images', 'image-1.jpg', 'image/jpeg', 4],
      ['images', 'image-2.png', 'image/png', 9],
      ['images', 'image-3.webp', 'image/webp', 13],
    ]);
  });
});
