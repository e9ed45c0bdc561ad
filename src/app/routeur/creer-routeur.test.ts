/*
 * Checks that a request to the tutor survives the trip through a URL: construireDemandeTuteur
 * encodes a revision into a "/tuteur" href, and decouperHref reads the texts back. The clock value
 * is passed in as a fixed number, so the whole href can be compared as one string.
 */
import { describe, expect, it } from 'vitest';
import { DEMANDES_COURS, demandeSurCours } from '../../study/ecrans/etat-ecran-detail-cours';
import { construireDemandeTuteur } from './creer-routeur';
import { decouperHref } from './navigation';

describe('demanderAuTuteur', () => {
  it.each([
    {
      revision: { matiereId: 'svt', demande: 'Explique la méiose & la mitose' },
      href: '/tuteur?matiere=svt&demande=Explique+la+m%C3%A9iose+%26+la+mitose&n=1700000000123',
    },
    {
      revision: { demande: 'Révise les fractions' },
      href: '/tuteur?demande=R%C3%A9vise+les+fractions&n=1700000000123',
    },
  ])('$revision.demande → $href', ({ revision, href }) => {
    expect(construireDemandeTuteur(revision, 1_700_000_000_123)).toBe(href);
    // Read back by the route, the texts are the revision's own.
    expect(decouperHref(href).parametres).toEqual({
      ...(revision.matiereId ? { matiere: revision.matiereId } : {}),
      demande: revision.demande,
      n: '1700000000123',
    });
  });
});

describe('a course sent to the tutor', () => {
  it.each([
    { matiereId: 'mathematiques', titre: 'Calcul & dérivées : x+1 = 2 ?' },
    // an id from the back end that is no catalogue id is encoded too, never pasted as it is
    { matiereId: 'maths&demande=piege', titre: 'Équations du 2ᵉ degré + 50 % d’exercices' },
  ])('the subject and the title "$titre" are read back intact', ({ matiereId, titre }) => {
    const demande = demandeSurCours(DEMANDES_COURS.expliquer, titre);
    const href = construireDemandeTuteur({ matiereId, demande }, 1_700_000_000_123);
    // Pasted without encoding, "maths&demande=piege" would read back as the subject "maths" and
    // the request "piege", since decouperHref keeps the first value of a repeated key. The "+" and
    // "%" of the titles are there because a query gives both a special meaning.
    expect(decouperHref(href).parametres).toEqual({
      matiere: matiereId,
      demande: `Explique-moi mon cours « ${titre} »`,
      n: '1700000000123',
    });
  });
});
