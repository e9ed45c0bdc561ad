import { afterEach, describe, expect, it, vi } from 'vitest';
import { lireTaillePng } from './capture';
import { image, retablirChoix, simulerChoix } from './essais/choix-navigateur';
import { selecteurImagesCapacitor } from './images/capacitor';
import { partageCapacitor } from './partage/capacitor';

afterEach(() => {
  retablirChoix();
  vi.unstubAllGlobals();
});

describe('sélecteur d’images du navigateur', () => {
  it('une capture PNG à sa taille reste telle quelle ; une grande image devient un JPEG de 2000 au plus', async () => {
    const petite = await image(300, 200, 'image/png');
    simulerChoix(petite);
    const gardee = await selecteurImagesCapacitor.choisir('galerie', { qualite: 85, tailleMax: 2000 });
    expect(gardee).toEqual(new Uint8Array(await petite.arrayBuffer()));
    expect(lireTaillePng(gardee as Uint8Array)).toEqual({ largeur: 300, hauteur: 200 });

    simulerChoix(await image(3000, 1500, 'image/png'));
    const reduite = (await selecteurImagesCapacitor.choisir('galerie', {
      qualite: 85,
      tailleMax: 2000,
    })) as Uint8Array;
    expect([...reduite.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const dessin = await createImageBitmap(new Blob([reduite as Uint8Array<ArrayBuffer>]));
    expect([dessin.width, dessin.height]).toEqual([2000, 1000]);
  });

  it('pour la CNI : même petite, l’image est redessinée en JPEG ; seule la largeur est bornée', async () => {
    const options = { qualite: 80, tailleMax: 1600, largeurSeule: true, toujoursReencoder: true };
    const dimensions = async (octets: Uint8Array) => {
      expect([...octets.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      const dessin = await createImageBitmap(new Blob([octets as Uint8Array<ArrayBuffer>]));
      return [dessin.width, dessin.height];
    };
    simulerChoix(await image(300, 200, 'image/jpeg'));
    expect(
      await dimensions((await selecteurImagesCapacitor.choisir('galerie', options)) as Uint8Array),
    ).toEqual([300, 200]);
    simulerChoix(await image(1000, 2400, 'image/png'));
    expect(
      await dimensions((await selecteurImagesCapacitor.choisir('galerie', options)) as Uint8Array),
    ).toEqual([1000, 2400]);
    simulerChoix(await image(3200, 2000, 'image/png'));
    expect(
      await dimensions((await selecteurImagesCapacitor.choisir('galerie', options)) as Uint8Array),
    ).toEqual([1600, 1000]);
  });

  it('un fichier qui n’est pas une image lisible est un échec, pas une annulation', async () => {
    simulerChoix(new File([new Uint8Array([1, 2, 3])], 'cni.jpg', { type: 'image/jpeg' }));
    await expect(
      selecteurImagesCapacitor.choisir('galerie', { qualite: 80, tailleMax: 1600, toujoursReencoder: true }),
    ).rejects.toThrow();
  });

  it('le sélecteur fermé sans choix : aucune réponse, pas d’erreur', async () => {
    simulerChoix(undefined);
    await expect(
      selecteurImagesCapacitor.choisir('camera', { qualite: 85, tailleMax: 2000 }),
    ).resolves.toBeUndefined();
  });
});

describe('partage du navigateur', () => {
  it('une feuille fermée se termine sans erreur ; un refus reste une erreur', async () => {
    const partager = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, share: partager, canShare: () => true });
    partager.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    await expect(
      partageCapacitor.partager({ texte: 'Bonjour', sujet: 'Paiement Borivane' }),
    ).resolves.toBeUndefined();
    expect(partager).toHaveBeenCalledWith({ title: 'Paiement Borivane', text: 'Bonjour' });
    partager.mockRejectedValueOnce(new DOMException('Refusé', 'NotAllowedError'));
    await expect(partageCapacitor.partager({ texte: 'Bonjour' })).rejects.toThrow('Refusé');
    const fichier = { octets: Uint8Array.of(1), type: 'application/pdf', nom: '../devoir.pdf' };
    await expect(partageCapacitor.partager({ fichiers: [fichier] })).rejects.toThrow('Nom de fichier refusé');
    expect(partager).toHaveBeenCalledTimes(2);
  });
});
