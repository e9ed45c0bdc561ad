import { afterEach, describe, expect, it } from 'vitest';
import { SourceFichier } from '../commun/vocabulaire';
import { image, retablirChoix, simulerChoix } from '../platform/essais/choix-navigateur';
import { selecteurImagesCapacitor } from '../platform/images/capacitor';
import { selecteurDocumentsCapacitor } from '../platform/selecteur-documents/capacitor';
import { FichierRefuse, MESSAGES_CHOIX_FICHIER, SelecteurFichiersPlateforme } from './selecteur-fichiers';

const selecteur = new SelecteurFichiersPlateforme(selecteurImagesCapacitor, selecteurDocumentsCapacitor);
const PDF = new TextEncoder().encode('%PDF-1.7\n%%EOF\n');

afterEach(retablirChoix);

describe('choix d’un fichier dans le navigateur', () => {
  it('une image de galerie de 3000 × 1000 arrive en JPEG de 2200 de large', async () => {
    simulerChoix(await image(3000, 1000, 'image/png'));
    const choisi = await selecteur.choisirFichier(SourceFichier.galerie);
    expect(choisi?.nom).toMatch(/^image-\d{8}-\d{6}\.jpg$/);
    const dessin = await createImageBitmap(new Blob([choisi?.octets as Uint8Array<ArrayBuffer>]));
    expect([dessin.width, dessin.height]).toEqual([2200, 733]);
  });

  it('une photo de l’appareil est nommée par sa date', async () => {
    simulerChoix(await image(800, 600, 'image/jpeg'));
    expect((await selecteur.choisirFichier(SourceFichier.photo))?.nom).toMatch(/^photo-\d{8}-\d{6}\.jpg$/);
  });

  it('"X.PDF" garde son nom et ses octets ; un PNG nommé .pdf est refusé', async () => {
    simulerChoix(new File([PDF], 'X.PDF', { type: 'application/pdf' }));
    expect(await selecteur.choisirFichier(SourceFichier.fichier)).toEqual({ nom: 'X.PDF', octets: PDF });
    simulerChoix(await image(10, 10, 'image/png', 'faux.pdf'));
    const refus = await selecteur.choisirFichier(SourceFichier.fichier).catch((e: unknown) => e);
    expect(refus).toEqual(new FichierRefuse(MESSAGES_CHOIX_FICHIER.nomTrompeur));
  });

  it.each([SourceFichier.photo, SourceFichier.galerie, SourceFichier.fichier])(
    'le choix $nom fermé ne donne rien',
    async (source) => {
      simulerChoix(undefined);
      await expect(selecteur.choisirFichier(source)).resolves.toBeUndefined();
    },
  );
});
