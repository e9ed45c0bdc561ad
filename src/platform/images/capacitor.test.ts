import { afterEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
const fichiers = vi.hoisted(() => ({ deleteFile: vi.fn(async (_o: { path: string }) => {}) }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fichiers }));

const { selecteurImagesCapacitor } = await import('./capacitor');

afterEach(() => vi.clearAllMocks());

describe('sélecteur d’images du téléphone', () => {
  it('qualité, largeur seule, rien dans la galerie ; un fichier écrit par le module est effacé une fois lu', async () => {
    camera.getPhoto.mockResolvedValueOnce({
      base64String: btoa('\xff\xd8\xff'),
      path: 'file:///cache/photo.jpg',
    });
    const octets = await selecteurImagesCapacitor.choisir('camera', {
      qualite: 80,
      tailleMax: 1600,
      largeurSeule: true,
    });
    expect(octets).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        quality: 80,
        width: 1600,
        height: undefined,
        saveToGallery: false,
      }),
    );
    expect(fichiers.deleteFile).toHaveBeenCalledWith({ path: 'file:///cache/photo.jpg' });
  });

  it('une annulation ne donne rien ; un refus reste une erreur', async () => {
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(selecteurImagesCapacitor.choisir('galerie', { qualite: 80, tailleMax: 1600 })).resolves.toBe(
      undefined,
    );
    camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to photos'));
    await expect(
      selecteurImagesCapacitor.choisir('galerie', { qualite: 80, tailleMax: 1600 }),
    ).rejects.toThrow('denied');
  });
});
