import { describe, expect, it } from 'vitest';
import { SourceFichier } from '../commun/vocabulaire';
import { SelecteurImagesMemoire } from '../platform/images/memoire';
import { SelecteurDocumentsMemoire } from '../platform/selecteur-documents/memoire';
import {
  FichierRefuse,
  MESSAGES_CHOIX_FICHIER,
  refusFichier,
  SelecteurFichiersPlateforme,
  TAILLE_MAX_FICHIER,
} from './selecteur-fichiers';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const TEXTE = new TextEncoder().encode('bonjour');
/** A PDF behind `n` bytes of something else, as a scanner or a mail gateway leaves it. */
const PREFIXE_PDF = (n: number) => Uint8Array.of(...new Uint8Array(n).fill(0x20), ...PDF);

describe('contrôle d’un fichier choisi', () => {
  it.each([
    { nom: 'devoir.pdf', octets: PDF, refus: undefined },
    { nom: 'X.PDF', octets: PDF, refus: undefined },
    { nom: 'page.jpg', octets: JPEG, refus: undefined },
    { nom: 'page.jpeg', octets: JPEG, refus: undefined },
    { nom: 'page.png', octets: PNG, refus: undefined },
    { nom: 'page.pdf', octets: JPEG, refus: MESSAGES_CHOIX_FICHIER.nomTrompeur },
    { nom: 'page.png', octets: JPEG, refus: MESSAGES_CHOIX_FICHIER.nomTrompeur },
    { nom: 'notes.pdf', octets: TEXTE, refus: MESSAGES_CHOIX_FICHIER.typeInconnu },
    { nom: 'vide.pdf', octets: new Uint8Array(), refus: MESSAGES_CHOIX_FICHIER.typeInconnu },
    { nom: 'moitie.png', octets: PNG.slice(0, 4), refus: MESSAGES_CHOIX_FICHIER.typeInconnu },
    { nom: 'sans-extension', octets: PDF, refus: undefined },
    { nom: 'scan', octets: PREFIXE_PDF(1019), refus: undefined },
    { nom: 'scan.pdf', octets: PREFIXE_PDF(300), refus: undefined },
    { nom: 'scan.pdf', octets: PREFIXE_PDF(1020), refus: MESSAGES_CHOIX_FICHIER.typeInconnu },
    { nom: 'scan.png', octets: PREFIXE_PDF(300), refus: MESSAGES_CHOIX_FICHIER.nomTrompeur },
    { nom: 'notes', octets: TEXTE, refus: MESSAGES_CHOIX_FICHIER.typeInconnu },
    { nom: 'page.jpg', octets: Uint8Array.of(0, ...JPEG), refus: MESSAGES_CHOIX_FICHIER.typeInconnu },
  ])('$nom, $octets.length octets → $refus', ({ nom, octets, refus }) => {
    expect(refusFichier(nom, octets)).toBe(refus);
  });
});

function selecteur() {
  const images = new SelecteurImagesMemoire();
  const documents = new SelecteurDocumentsMemoire();
  const choix = new SelecteurFichiersPlateforme(images, documents, () => new Date(2026, 0, 5, 14, 30, 5));
  return { images, documents, choix };
}

async function refus(promesse: Promise<unknown>): Promise<string> {
  const erreur = await promesse.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(erreur).toBeInstanceOf(FichierRefuse);
  return (erreur as Error).message;
}

describe('choix d’un fichier', () => {
  it('un fichier : les extensions demandées ; "X.PDF" garde son nom', async () => {
    const { documents, choix } = selecteur();
    documents.repondre({ nom: 'X.PDF', octets: PDF });
    expect(await choix.choisirFichier(SourceFichier.fichier)).toEqual({ nom: 'X.PDF', octets: PDF });
    expect(documents.demandes).toEqual([['pdf', 'jpg', 'jpeg', 'png']]);
  });

  it.each([
    { nom: 'Scan 12', octets: PDF, recu: 'Scan 12.pdf' },
    { nom: 'scan.', octets: PREFIXE_PDF(200), recu: 'scan.pdf' },
    { nom: '', octets: PDF, recu: 'document.pdf' },
    { nom: 'msf:1000000041', octets: PREFIXE_PDF(8), recu: 'msf:1000000041.pdf' },
    { nom: 'page', octets: PNG, recu: 'page.png' },
  ])('$nom sans extension : accepté, nommé $recu', async ({ nom, octets, recu }) => {
    const { documents, choix } = selecteur();
    documents.repondre({ nom, octets });
    expect(await choix.choisirFichier(SourceFichier.fichier)).toEqual({ nom: recu, octets });
  });

  it('une photo : qualité 85, 2200 au plus, nommée par sa date', async () => {
    const { images, choix } = selecteur();
    images.repondre(JPEG, { octets: PNG, nom: 'capture.png' });
    expect(await choix.choisirFichier(SourceFichier.photo)).toEqual({
      nom: 'photo-20260105-143005.jpg',
      octets: JPEG,
    });
    expect(await choix.choisirFichier(SourceFichier.galerie)).toEqual({ nom: 'capture.png', octets: PNG });
    expect(images.demandes).toEqual([
      { source: 'camera', options: { qualite: 85, tailleMax: 2200 } },
      { source: 'galerie', options: { qualite: 85, tailleMax: 2200 } },
    ]);
  });

  it('une image de la galerie sans nom d’image prend le sien selon ses octets', async () => {
    const { images, choix } = selecteur();
    images.repondre({ octets: PNG, nom: 'content' }, { octets: PNG });
    for (let i = 0; i < 2; i++)
      expect((await choix.choisirFichier(SourceFichier.galerie))?.nom).toBe('image-20260105-143005.png');
  });

  it('un choix annulé ne donne rien, sans erreur', async () => {
    const { images, documents, choix } = selecteur();
    images.repondre(undefined);
    documents.repondre(undefined);
    expect(await choix.choisirFichier(SourceFichier.photo)).toBeUndefined();
    expect(await choix.choisirFichier(SourceFichier.fichier)).toBeUndefined();
  });

  it('au-delà de 20 Mo annoncés, le fichier n’est jamais lu', async () => {
    const { images, documents, choix } = selecteur();
    documents.repondre({ nom: 'film.pdf', octets: PDF, taille: TAILLE_MAX_FICHIER + 1 });
    images.repondre({ octets: JPEG, taille: TAILLE_MAX_FICHIER + 1 });
    expect(await refus(choix.choisirFichier(SourceFichier.fichier))).toBe(MESSAGES_CHOIX_FICHIER.tropLourd);
    expect(await refus(choix.choisirFichier(SourceFichier.galerie))).toBe(MESSAGES_CHOIX_FICHIER.tropLourd);
    expect(documents.lectures + images.lectures).toBe(0);
  });

  it('20 Mo tout juste passent ; des octets d’un autre genre sous un bon nom sont refusés', async () => {
    const { documents, choix } = selecteur();
    const grand = new Uint8Array(TAILLE_MAX_FICHIER);
    grand.set(PDF);
    documents.repondre({ nom: 'gros.pdf', octets: grand }, { nom: 'faux.pdf', octets: PNG });
    expect((await choix.choisirFichier(SourceFichier.fichier))?.octets.length).toBe(TAILLE_MAX_FICHIER);
    expect(await refus(choix.choisirFichier(SourceFichier.fichier))).toBe(MESSAGES_CHOIX_FICHIER.nomTrompeur);
  });

  it.each([
    { source: SourceFichier.photo, message: MESSAGES_CHOIX_FICHIER.photo },
    { source: SourceFichier.galerie, message: MESSAGES_CHOIX_FICHIER.galerie },
    { source: SourceFichier.fichier, message: MESSAGES_CHOIX_FICHIER.fichier },
  ])('un sélecteur $source.nom en échec donne un refus en français', async ({ source, message }) => {
    const { images, documents, choix } = selecteur();
    images.repondre(new Error('User denied access to camera'));
    documents.repondre(new Error('Activity not found'));
    expect(await refus(choix.choisirFichier(source))).toBe(message);
  });
});
