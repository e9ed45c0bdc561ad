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

  it.each([
    [false, ['wss://salle.exemple', 'ws://127.0.0.1:7880', 'http://127.0.0.1:8080/salle/s-1']],
    [true, ['wss://salle.exemple']],
  ])(
    'production %s : la salle n’ouvre que %j, le reste échoue avant toute salle',
    async (estProduction, ouvertes) => {
      const plateforme = creerPlateformeMemoire();
      const demandees: string[] = [];
      const salle = plateforme.salle;
      const registre = new RegistreServices();
      await enregistrerServices(
        registre,
        {
          ...plateforme,
          salle: (adresse) => {
            demandees.push(adresse);
            return salle(adresse);
          },
        },
        { urlApi: 'https://api.exemple', environnement: estProduction ? 'prod' : 'dev', estProduction },
      );
      const fabrique = registre.obtenir(Cles.FabriqueSalle);
      const adresses = [
        'wss://salle.exemple',
        'ws://127.0.0.1:7880',
        'http://127.0.0.1:8080/salle/s-1',
        'javascript:alert(1)',
        'salle',
      ];
      const resultats = await Promise.allSettled(adresses.map((a) => fabrique(a)));
      expect(adresses.filter((_a, i) => resultats[i]?.status === 'fulfilled')).toEqual(ouvertes);
      expect(demandees).toEqual(ouvertes);
    },
  );
});
