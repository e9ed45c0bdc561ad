import { afterEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
const fichiers = vi.hoisted(() => ({ deleteFile: vi.fn(async (_o: { path: string }) => {}) }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fichiers }));

const { selecteurImagesCapacitor } = await import('./capacitor');

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

const CNI = { qualite: 80, tailleMax: 1600, largeurSeule: true, toujoursReencoder: true };
const DEVOIR = { qualite: 85, tailleMax: 2200 };

describe('sélecteur d’images du téléphone', () => {
  it('largeur seule : qualité, largeur bornée, hauteur libre, rien dans la galerie ; un fichier écrit par le module est effacé une fois lu', async () => {
    camera.getPhoto.mockResolvedValueOnce({
      base64String: btoa('\xff\xd8\xff'),
      path: 'file:///cache/photo.jpg',
    });
    const octets = await selecteurImagesCapacitor.choisir('camera', CNI);
    expect(octets).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    const reglages = camera.getPhoto.mock.calls[0]?.[0];
    expect(reglages).toMatchObject({ source: 'CAMERA', quality: 80, width: 1600, saveToGallery: false });
    expect(reglages).not.toHaveProperty('height');
    expect(fichiers.deleteFile).toHaveBeenCalledWith({ path: 'file:///cache/photo.jpg' });
    expect(camera.takePhoto).not.toHaveBeenCalled();
  });

  it('un devoir : largeur et hauteur bornées ; la photo prise est effacée une fois lue, l’image de la galerie reste', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8, 0xff]))),
    );
    camera.takePhoto.mockResolvedValueOnce({
      webPath: 'http://localhost/_capacitor_file_/c.jpg',
      uri: 'file:///cache/c.jpg',
    });
    const photo = await selecteurImagesCapacitor.choisirSansLire('camera', DEVOIR);
    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 85, targetWidth: 2200, targetHeight: 2200, saveToGallery: false }),
    );
    expect(fichiers.deleteFile).not.toHaveBeenCalled();
    expect(await photo?.lire()).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(fichiers.deleteFile).toHaveBeenCalledWith({ path: 'file:///cache/c.jpg' });

    fichiers.deleteFile.mockClear();
    camera.chooseFromGallery.mockResolvedValueOnce({
      results: [{ webPath: 'http://localhost/_capacitor_content_/g.jpg', uri: 'content://media/g.jpg' }],
    });
    await (await selecteurImagesCapacitor.choisirSansLire('galerie', DEVOIR))?.lire();
    expect(fichiers.deleteFile).not.toHaveBeenCalled();
  });

  it.each([
    ['largeur seule', CNI, camera.getPhoto],
    ['un devoir', DEVOIR, camera.chooseFromGallery],
  ])('%s : une annulation ne donne rien ; un refus reste une erreur', async (_cas, options, appel) => {
    appel.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(selecteurImagesCapacitor.choisir('galerie', options)).resolves.toBe(undefined);
    appel.mockRejectedValueOnce(new Error('User denied access to photos'));
    await expect(selecteurImagesCapacitor.choisir('galerie', options)).rejects.toThrow('denied');
  });
});
