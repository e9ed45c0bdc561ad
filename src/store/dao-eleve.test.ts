import { describe, expect, it } from 'vitest';
import { Cles } from '../app/cles';
import { creerPlateformeMemoire } from '../app/plateforme-memoire';
import { RegistreServices } from '../app/registre';
import { enregistrerServices } from '../app/services';
import { depuisReponses, type ProfilEleve, profilsEgaux } from '../commun/profil-eleve';
import { Classe, LienParent } from '../commun/vocabulaire';
import { CoffreMemoire } from '../platform/coffre/memoire';
import type { RepertoireMemoire } from '../platform/fichiers/memoire';
import { DaoEleve } from './dao-eleve';
import { creerBaseEssai } from './essais/base-essai';
import { TableauxCompanion } from './tables';

function creerDao() {
  const { base } = creerBaseEssai();
  return { base, dao: new DaoEleve(base) };
}

const compte = { id: 'e-1', full_name: 'Awa Koné', phone: '+2250701020304' };
const complet: ProfilEleve = depuisReponses(compte, {
  classe: '1ere_d',
  examen: 'bac_d',
  date_naissance: '2009-03-04',
  consentement_parental: true,
  consentement_date: '2024-05-06T09:30:15Z',
  parent_nom: 'Moussa Koné',
  parent_telephone: '+2250505050505',
  parent_lien: 'tuteur_legal',
  mineur: true,
  consentement_requis: true,
  nom_tuteur: 'Kofi',
  accord_verification: 'en_attente',
  accord_bloquant: true,
  classe_modifiable: false,
  classe_geree_par_ecole: true,
});

describe('DaoEleve', () => {
  it('reads back the stored profile; the fields without a column take their defaults', async () => {
    const { dao } = creerDao();
    await dao.enregistrerEleve(complet);
    const lu = await dao.lireEleve();
    expect(lu).toMatchObject({
      id: 'e-1',
      nom: 'Awa Koné',
      telephone: '+2250701020304',
      classe: Classe.premiereD,
      dateNaissance: new Date(2009, 2, 4),
      consentementParental: true,
      consentementDate: new Date('2024-05-06T09:30:15Z'),
      parentNom: 'Moussa Koné',
      parentTelephone: '+2250505050505',
      parentLien: LienParent.tuteurLegal,
      mineur: true,
      consentementRequis: true,
      accordBloquant: false,
      classeModifiable: true,
      classeGereeParEcole: false,
    });
    expect(lu && 'nomTuteur' in lu).toBe(false);
    expect(lu && 'accordVerification' in lu).toBe(false);
  });

  it('a profile with nothing optional reads back equal to itself', async () => {
    const { dao } = creerDao();
    const minimal = depuisReponses(compte, { examen: 'bepc', classe: '4e' });
    await dao.enregistrerEleve(minimal);
    const lu = await dao.lireEleve();
    expect(lu && profilsEgaux(lu, minimal)).toBe(true);
  });

  it('keeps one row: the last profile stored, with its modification time', async () => {
    const { base, dao } = creerDao();
    await dao.enregistrerEleve(complet);
    const avant = Math.floor(Date.now() / 1000);
    await dao.enregistrerEleve(
      depuisReponses({ ...compte, id: 'e-2' }, { examen: 'bac_c', classe: 'tle_c' }),
    );
    const r = await base.executer('SELECT id, classe, examen, maj_le FROM eleves;');
    expect(r.lignes.length).toBe(1);
    expect(r.lignes[0]?.slice(0, 3)).toEqual(['e-2', 'tle_c', 'bac_c']);
    expect(Number(r.lignes[0]?.[3])).toBeGreaterThanOrEqual(avant);
  });

  it('an unknown class code falls back on the exam’s final year', async () => {
    const { base, dao } = creerDao();
    await base.executer(
      "INSERT INTO eleves (id, nom, telephone, classe, examen) VALUES ('e-1', 'Awa', '', 'inconnue', 'bac_a2');",
    );
    expect((await dao.lireEleve())?.classe).toBe(Classe.terminaleA2);
  });

  it('reads nothing from an empty table, and viderBase empties every table', async () => {
    const { base, dao } = creerDao();
    expect(await dao.lireEleve()).toBeUndefined();
    await dao.enregistrerEleve(complet);
    await base.inserer(TableauxCompanion.insert({ seanceId: 's1', elements: '[]' }));
    await dao.viderBase();
    expect(await dao.lireEleve()).toBeUndefined();
    expect((await base.executer('SELECT count(*) FROM tableaux;')).lignes).toEqual([[0]]);
  });
});

describe('in the registry', () => {
  it('stands on the lazy database: registering and looking up touch nothing until the first query', async () => {
    const coffre = new CoffreMemoire();
    const plateforme = creerPlateformeMemoire({ coffre });
    const documents = plateforme.documents as RepertoireMemoire;
    const registre = new RegistreServices();
    await enregistrerServices(registre, plateforme, {
      urlApi: '',
      environnement: 'test',
      estProduction: false,
    });
    const dao = await registre.charger(Cles.DaoEleve);
    expect(dao.base).toBe(registre.obtenir(Cles.BaseLocale));
    expect(documents.fichiers.size).toBe(0);
    expect(coffre.valeurs.size).toBe(0);

    await dao.enregistrerEleve(complet);
    expect((await dao.lireEleve())?.id).toBe('e-1');
    expect(await documents.existe('/borivane.db')).toBe(true);
  });
});
