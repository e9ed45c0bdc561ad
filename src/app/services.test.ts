import { describe, expect, it } from 'vitest';
import { Cles } from './cles';
import { creerPlateformeMemoire } from './plateforme-memoire';
import { RegistreServices } from './registre';
import { enregistrerServices } from './services';

describe('enregistrerServices', () => {
  it('les clés étroites de la coquille donnent les instances mêmes de la machine et du dépôt', async () => {
    const registre = new RegistreServices();
    await enregistrerServices(registre, creerPlateformeMemoire(), {
      urlApi: 'http://127.0.0.1:1',
      environnement: 'test',
      estProduction: false,
    });
    // Another instance would be a second state machine that nobody drives.
    expect(registre.obtenir(Cles.SourceSession)).toBe(registre.obtenir(Cles.ControleurSession));
    expect(registre.obtenir(Cles.SourceReprise)).toBe(registre.obtenir(Cles.DepotSession));
  });
});
