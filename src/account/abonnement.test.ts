import { describe, expect, it } from 'vitest';
import { formaterMinutes, formaterMontant } from '../commun/formater-montant';
import { lireAbonnement, lirePlan, minutesRestantes, Paiement, partUtilisee } from './abonnement';
import { abonnementJson, planFamilleJson, planJson } from './essais/plans';

describe('lecture des plans et de l’abonnement', () => {
  it('lit un plan complet ; "modele" est exigé mais pas gardé', () => {
    expect(lirePlan(planFamilleJson)).toEqual({
      id: 'famille',
      nom: 'Famille',
      prixMois: 2500,
      prixTrimestre: 6750,
      minutesJour: 60,
      coursMax: 20,
      tousLesCours: true,
      famille: true,
    });
  });

  it.each([
    ['sans "modele"', { modele: undefined }],
    ['"modele" non textuel', { modele: 3 }],
    ['prix décimal', { prix_mois: 3500.5 }],
    ['prix en texte', { prix_mois: '3500' }],
    ['minutes nulles', { minutes_jour: null }],
    ['"famille" en texte', { famille: 'non' }],
    ['"id" absent', { id: undefined }],
  ])('un plan %s échoue', (_cas, champs) => {
    expect(() => lirePlan(planJson(champs))).toThrow(TypeError);
  });

  it('sans "fin", "offert_par" ni "famille" (absents ou null), ces trois champs sont absents', () => {
    for (const json of [abonnementJson(), abonnementJson({ fin: null, offert_par: null, famille: null })]) {
      const a = lireAbonnement(json);
      expect(Object.keys(a).sort()).toEqual(
        ['coursUtilises', 'plan', 'secondesParJour', 'secondesUtilisees'].sort(),
      );
    }
  });

  it('lit "fin" en date locale, "offert_par" et la famille', () => {
    const a = lireAbonnement(
      abonnementJson({
        fin: '2025-03-05',
        offert_par: 'Lycée Classique',
        famille: { code: 'FAM123', places: 4, membres: 2, proprietaire: true },
      }),
    );
    expect([a.fin?.getFullYear(), a.fin?.getMonth(), a.fin?.getDate(), a.fin?.getHours()]).toEqual([
      2025, 2, 5, 0,
    ]);
    expect(a.offertPar).toBe('Lycée Classique');
    expect(a.famille).toEqual({ code: 'FAM123', places: 4, membres: 2, proprietaire: true });
  });

  it.each([
    ['secondes décimales', { secondes_utilisees: 1.5 }],
    ['famille incomplète', { famille: { code: 'X', places: 2, membres: 1 } }],
    ['fin illisible', { fin: '05/03/2025' }],
    ['offert_par numérique', { offert_par: 7 }],
    ['plan sans "modele"', { plan: planJson({ modele: undefined }) }],
  ])('un abonnement avec %s échoue', (_cas, champs) => {
    expect(() => lireAbonnement(abonnementJson(champs))).toThrow();
  });
});

describe('Paiement', () => {
  it.each([
    ['reussi', true, false],
    ['echoue', false, true],
    ['', false, false],
    ['en_attente', false, false],
    ['REUSSI', false, false],
  ])('statut "%s" : réussi %s, échoué %s', (statut, reussi, echoue) => {
    const p = Paiement.depuisJson({ reference: 'PAY-1', lien: 'https://pay', montant: 500, statut });
    expect([p.estReussi, p.estEchoue]).toEqual([reussi, echoue]);
  });

  it('un montant décimal ou une référence absente échouent', () => {
    expect(() => Paiement.depuisJson({ reference: 'a', lien: 'b', montant: 1.2, statut: '' })).toThrow();
    expect(() => Paiement.depuisJson({ lien: 'b', montant: 1, statut: '' })).toThrow();
  });
});

describe('formats', () => {
  it.each([
    [0, '0 F'],
    [500, '500 F'],
    [15000, '15\u202F000 F'],
    [1234567, '1\u202F234\u202F567 F'],
  ])('formaterMontant(%i) = %s', (montant, texte) => {
    expect(formaterMontant(montant)).toBe(texte);
  });

  it.each([
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h'],
    [61, '1 h 01'],
    [150, '2 h 30'],
  ])('formaterMinutes(%i) = %s', (minutes, texte) => {
    expect(formaterMinutes(minutes)).toBe(texte);
  });
});

describe('temps du jour', () => {
  it.each([
    { utilisees: 0, parJour: 0, minutes: 0, part: 0 },
    { utilisees: 1000, parJour: 900, minutes: 0, part: 1 },
    { utilisees: 839, parJour: 900, minutes: 2, part: 839 / 900 },
    { utilisees: 840, parJour: 900, minutes: 1, part: 840 / 900 },
    { utilisees: -50, parJour: 900, minutes: 15, part: 0 },
  ])('$utilisees s sur $parJour : $minutes min restantes', ({ utilisees, parJour, minutes, part }) => {
    const a = { secondesUtilisees: utilisees, secondesParJour: parJour };
    expect(minutesRestantes(a)).toBe(minutes);
    expect(partUtilisee(a)).toBeCloseTo(part);
  });
});
