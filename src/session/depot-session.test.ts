import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { utiliserStandin } from '../../standin/essais';
import { Cles } from '../app/cles';
import { ErreurApi, estEchecReseau } from '../commun/erreur-api';
import { depuisJson, depuisReponses, type ProfilEleve, versJson } from '../commun/profil-eleve';
import { Classe, LienParent } from '../commun/vocabulaire';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { installerJournal, JournalMemoire, journalConsole } from '../platform/journal';
import type { PartageMemoire } from '../platform/partage/memoire';
import { DaoEleveEssai, utiliserBaseEssai } from '../store/essais/dao-eleve-essai';
import { formaterDate } from './api-authentification';
import {
  DemandeCode,
  type DepotSession,
  ResultatVerificationConnecte,
  ResultatVerificationNouveau,
} from './depot-session';
import { cablerServicesEssai } from './essais/services-essai';
import { FormulaireAccord } from './formulaire-accord';
import { CLES_STOCKAGE } from './stockage-securise';

const standin = utiliserStandin();
const { controle, requetes } = standin;
const base = utiliserBaseEssai();
let journal: JournalMemoire;

beforeEach(() => {
  journal = new JournalMemoire();
  installerJournal(journal);
});
afterEach(() => {
  installerJournal(journalConsole);
  vi.restoreAllMocks();
});

const TEL = '+2250102030405';

/** The session's services as the app wires them, over the stand-in and the file's database. */
async function creerDepot() {
  const coffre = new CoffreMemoire({ [CLES_STOCKAGE.modeTuteur]: 'ecrit' });
  const dao = new DaoEleveEssai(base);
  const { registre, reseau, plateforme } = await cablerServicesEssai({
    urlApi: standin.url,
    coffre,
    base,
    dao,
  });
  return {
    coffre,
    reseau,
    dao,
    partage: plateforme.partage as PartageMemoire,
    stockage: registre.obtenir(Cles.StockageSecurise),
    client: registre.obtenir(Cles.ClientApi),
    depot: registre.obtenir(Cles.DepotSession),
  };
}

async function seConnecter(coffre: CoffreMemoire, expDans?: number) {
  const jetons = await controle.commande('emettreJetons', { expDans });
  coffre.valeurs.set(CLES_STOCKAGE.jetonAcces, jetons.access_token);
  coffre.valeurs.set(CLES_STOCKAGE.jetonRafraichissement, jetons.refresh_token);
  return jetons as { access_token: string; refresh_token: string };
}

const PROFIL = depuisReponses(
  { id: 'eleve-awa', full_name: 'Awa Koné', phone: TEL },
  { classe: 'tle_d', examen: 'bac_d', nom_tuteur: 'Prof Kofi', classe_modifiable: false },
);

describe('formaterDate', () => {
  it.each([
    [new Date(2009, 2, 5), '2009-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [
      (() => {
        const d = new Date(2000, 0, 1);
        d.setFullYear(33, 6, 4);
        return d;
      })(),
      '0033-07-04',
    ],
  ])('%s → %s', (date, texte) => {
    expect(formaterDate(date)).toBe(texte);
  });
});

describe('demanderCode et verifierCode', () => {
  it('garde le numéro tel que le serveur l’a écrit, puis le vérifie', async () => {
    const { depot, coffre, dao } = await creerDepot();
    const demande = await depot.demanderCode('+225 01 02 03 04 05');
    expect([demande.telephone, demande.expireDans, demande.codeDev?.length]).toEqual([TEL, 300, 6]);
    const resultat = await depot.verifierCode(demande.codeDev!, demande.telephone);
    expect(resultat).toBeInstanceOf(ResultatVerificationConnecte);
    const profil = (resultat as ResultatVerificationConnecte).profil;
    expect([profil.id, profil.nom, profil.classe]).toEqual(['eleve-awa', 'Awa Koné', Classe.terminaleD]);
    expect(coffre.valeurs.get(CLES_STOCKAGE.jetonAcces)?.split('.')).toHaveLength(3);
    expect(depuisJson(coffre.valeurs.get(CLES_STOCKAGE.eleve))).toEqual(profil);
    expect((await dao.lireEleve())?.id).toBe('eleve-awa');
    expect(await requetes()).toEqual([
      'POST /auth/otp/request',
      'POST /auth/otp/verify',
      'GET /auth/me',
      'GET /eleves/moi',
    ]);
  });

  it('sans « dev_code » la demande n’en a pas ; deux demandes égales champ par champ sont égales', async () => {
    const { depot } = await creerDepot();
    await controle.scenario('/auth/otp/request', [
      { statut: 200, corps: { data: { phone: TEL, expires_in: 60, dev_code: null } } },
    ]);
    const demande = await depot.demanderCode(TEL);
    expect(demande.codeDev).toBeUndefined();
    expect(demande.egal(new DemandeCode(TEL, 60))).toBe(true);
    expect(demande.egal(new DemandeCode(TEL, 60, '123456'))).toBe(false);
  });

  it('un « dev_code » démesuré est coupé avant d’être montré', async () => {
    const { depot } = await creerDepot();
    await controle.scenario('/auth/otp/request', [
      { statut: 200, corps: { data: { phone: TEL, expires_in: 60, dev_code: '9'.repeat(100_000) } } },
    ]);
    expect((await depot.demanderCode(TEL)).codeDev).toBe(`${'9'.repeat(15)}…`);
  });

  it('un numéro nouveau donne son jeton d’inscription, sans rien garder', async () => {
    const { depot, coffre } = await creerDepot();
    const demande = await depot.demanderCode('+2250700000009');
    const resultat = await depot.verifierCode(demande.codeDev!, demande.telephone);
    expect(resultat).toBeInstanceOf(ResultatVerificationNouveau);
    expect((resultat as ResultatVerificationNouveau).jetonInscription).toMatch(/.{20,}/);
    expect(coffre.valeurs.has(CLES_STOCKAGE.jetonAcces)).toBe(false);
  });

  it.each([
    ['/auth/otp/request', { phone: TEL }, 'demanderCode'],
    ['/auth/otp/request', { phone: TEL, expires_in: 1.5 }, 'demanderCode'],
    ['/auth/otp/request', { phone: 225, expires_in: 60 }, 'demanderCode'],
    ['/auth/otp/verify', { nouveau: false }, 'verifierCode'],
    ['/auth/otp/verify', { nouveau: true }, 'verifierCode'],
    ['/auth/otp/verify', { tokens: { access_token: 'a' } }, 'verifierCode'],
  ] as const)('une clé absente ou mal typée dans %s %j : erreur de type', async (chemin, data, operation) => {
    const { depot } = await creerDepot();
    await controle.scenario(chemin, [{ statut: 200, corps: { data } }]);
    const essai = operation === 'demanderCode' ? depot.demanderCode(TEL) : depot.verifierCode('123456', TEL);
    await expect(essai).rejects.toThrow(TypeError);
  });

  it('un profil qui ne se charge pas fait échouer la vérification, mais les jetons restent', async () => {
    const { depot, coffre } = await creerDepot();
    const demande = await depot.demanderCode(TEL);
    await controle.scenario('/auth/me', [{ statut: 500, corps: { status: 500 } }], 'GET');
    const erreur = await depot.verifierCode(demande.codeDev!, TEL).catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurApi);
    expect(coffre.valeurs.has(CLES_STOCKAGE.jetonAcces)).toBe(true);
    expect(coffre.valeurs.has(CLES_STOCKAGE.eleve)).toBe(false);
  });
});

describe('inscrire', () => {
  async function jetonInscription(depot: DepotSession, telephone: string) {
    const demande = await depot.demanderCode(telephone);
    return ((await depot.verifierCode(demande.codeDev!, telephone)) as ResultatVerificationNouveau)
      .jetonInscription;
  }

  it.each([
    ['sans champ facultatif', {}, ['registration_token', 'full_name', 'classe']],
    [
      'avec les trois champs facultatifs',
      { nomTuteur: 'Prof Kofi', codeEtablissement: 'LYCA', matricule: '12345' },
      ['registration_token', 'full_name', 'classe', 'nom_tuteur', 'code_etablissement', 'matricule'],
    ],
    [
      'avec le seul matricule',
      { matricule: '12345' },
      ['registration_token', 'full_name', 'classe', 'matricule'],
    ],
  ])('%s : les clés du corps, dans l’ordre', async (_cas, facultatifs, cles) => {
    const { depot, coffre } = await creerDepot();
    const jeton = await jetonInscription(depot, '+2250700000009');
    await controle.viderRequetes();
    const profil = await depot.inscrire({
      jeton,
      nom: 'Yao Kouadio',
      classe: Classe.premiereC,
      ...facultatifs,
    });
    expect([profil.nom, profil.telephone, profil.classe]).toEqual([
      'Yao Kouadio',
      '+2250700000009',
      Classe.premiereC,
    ]);
    const [inscription] = await controle.requetes();
    expect(Object.keys(inscription.corps)).toEqual(cles);
    expect(inscription.corps.classe).toBe('1ere_c');
    expect(await requetes()).toEqual(['POST /auth/otp/register', 'GET /auth/me', 'GET /eleves/moi']);
    expect(coffre.valeurs.has(CLES_STOCKAGE.jetonRafraichissement)).toBe(true);
  });
});

describe('chargerProfil', () => {
  it('envoie ses deux GET l’un après l’autre, jamais ensemble', async () => {
    const evenements: string[] = [];
    const reel = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (adresse, init) => {
      const chemin = new URL(String(adresse)).pathname;
      if (chemin.startsWith('/__standin/')) return reel(adresse, init);
      evenements.push(`→ ${chemin}`);
      const reponse = await reel(adresse, init);
      evenements.push(`← ${chemin}`);
      return reponse;
    });
    const { depot, coffre } = await creerDepot();
    await seConnecter(coffre);
    await depot.chargerProfil();
    expect(evenements).toEqual(['→ /auth/me', '← /auth/me', '→ /eleves/moi', '← /eleves/moi']);
  });

  it.each([
    ['le coffre', 'Profil non gardé dans le coffre : Error: coffre en panne'],
    ['la base du téléphone', 'Profil non gardé dans la base du téléphone : Error: base en panne'],
  ])('un profil que %s ne garde pas est rendu quand même, et l’échec noté', async (lieu, ligne) => {
    const { depot, coffre, dao } = await creerDepot();
    await seConnecter(coffre);
    if (lieu === 'le coffre') coffre.faireEchouer(CLES_STOCKAGE.eleve, 'ecrire');
    else dao.panne = new Error('base en panne');
    const profil = await depot.chargerProfil();
    expect(profil.id).toBe('eleve-awa');
    expect(journal.lignes).toEqual([ligne]);
  });

  it.each([
    [
      'enregistrerNom',
      (d: DepotSession) => d.enregistrerNom('Awa Koné Traoré'),
      ['PATCH /auth/me', 'GET /eleves/moi'],
      (p: ProfilEleve) => p.nom === 'Awa Koné Traoré',
    ],
    [
      'enregistrerClasse',
      (d: DepotSession) => d.enregistrerClasse(Classe.terminaleC),
      ['PATCH /eleves/moi', 'GET /auth/me'],
      (p: ProfilEleve) => p.classe === Classe.terminaleC && !p.classeModifiable,
    ],
    [
      'enregistrerDateNaissance',
      (d: DepotSession) => d.enregistrerDateNaissance(new Date(2009, 2, 5)),
      ['PATCH /eleves/moi', 'GET /auth/me'],
      (p: ProfilEleve) => p.dateNaissance?.getTime() === new Date(2009, 2, 5).getTime(),
    ],
    [
      'enregistrerNomTuteur',
      (d: DepotSession) => d.enregistrerNomTuteur('Madame Bamba'),
      ['PATCH /eleves/moi', 'GET /auth/me'],
      (p: ProfilEleve) => p.nomTuteur === 'Madame Bamba',
    ],
    [
      'enregistrerAccord sans formulaire',
      (d: DepotSession) => d.enregistrerAccord(undefined),
      ['PUT /eleves/moi/consentement', 'GET /auth/me'],
      (p: ProfilEleve) => !p.consentementParental,
    ],
  ])('%s : l’écriture, puis le seul GET de l’autre partie', async (_cas, operation, attendues, verifier) => {
    const { depot, coffre } = await creerDepot();
    await seConnecter(coffre);
    const profil = await operation(depot);
    expect(verifier(profil)).toBe(true);
    expect(await requetes()).toEqual(attendues);
    expect(depuisJson(coffre.valeurs.get(CLES_STOCKAGE.eleve))).toEqual(profil);
  });

  it.each([
    [20, false, false],
    [12, true, true],
  ])(
    'né il y a %s ans : mineur %s, accord requis %s (décidé par le serveur)',
    async (ans, mineur, requis) => {
      const { depot, coffre } = await creerDepot();
      await seConnecter(coffre);
      const naissance = new Date();
      naissance.setFullYear(naissance.getFullYear() - ans, 0, 1);
      const profil = await depot.enregistrerDateNaissance(naissance);
      expect([profil.mineur, profil.consentementRequis, profil.accordEcheance !== undefined]).toEqual([
        mineur,
        requis,
        requis,
      ]);
    },
  );

  it('envoie la date de naissance en année-mois-jour', async () => {
    const { depot, coffre } = await creerDepot();
    await seConnecter(coffre);
    await depot.enregistrerDateNaissance(new Date(2009, 2, 5));
    const [patch] = await controle.requetes();
    expect(patch.corps).toEqual({ date_naissance: '2009-03-05' });
  });
});

describe('accord du parent', () => {
  it('sans formulaire : PUT {"donne": false}', async () => {
    const { depot, coffre } = await creerDepot();
    await seConnecter(coffre);
    await depot.enregistrerAccord(undefined);
    const [put] = await controle.requetes();
    expect([put.methode, put.corps, put.entetes['content-type']]).toEqual([
      'PUT',
      { donne: false },
      'application/json',
    ]);
  });

  it.each([
    ['sans photo', undefined, undefined, ['parent_nom', 'parent_telephone', 'parent_lien']],
    [
      'avec le seul recto',
      new Uint8Array([1, 2, 3]),
      undefined,
      ['parent_nom', 'parent_telephone', 'parent_lien', 'cni_recto'],
    ],
    [
      'avec les deux photos',
      new Uint8Array([1, 2, 3]),
      new Uint8Array([4, 5]),
      ['parent_nom', 'parent_telephone', 'parent_lien', 'cni_recto', 'cni_verso'],
    ],
  ])('un formulaire %s part en multipart, ses champs dans l’ordre', async (_cas, recto, verso, champs) => {
    const { depot, coffre } = await creerDepot();
    await seConnecter(coffre);
    const formulaire = new FormulaireAccord('Koné Mariam', '+2250707070707', LienParent.mere, recto, verso);
    const profil = await depot.enregistrerAccord(formulaire);
    expect([profil.consentementParental, profil.parentNom, profil.parentLien]).toEqual([
      true,
      'Koné Mariam',
      LienParent.mere,
    ]);
    const [post] = await controle.requetes();
    expect(post.methode).toBe('POST');
    expect(post.entetes['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.keys(post.corps)).toEqual(champs);
    expect(post.corps.parent_lien).toBe('mere');
    if (recto)
      expect(post.corps.cni_recto).toMatchObject({
        nomFichier: 'cni-recto.jpg',
        type: 'image/jpeg',
        taille: 3,
      });
    if (verso)
      expect(post.corps.cni_verso).toMatchObject({
        nomFichier: 'cni-verso.jpg',
        type: 'image/jpeg',
        taille: 2,
      });
  });

  it('versJson et l’égalité du formulaire', () => {
    const f = new FormulaireAccord(
      'Koné Mariam',
      '+2250707070707',
      LienParent.tuteurLegal,
      new Uint8Array(3),
    );
    expect(FormulaireAccord.versJson(undefined)).toEqual({ donne: false });
    expect(FormulaireAccord.versJson(f)).toEqual({
      donne: true,
      parent_nom: 'Koné Mariam',
      parent_telephone: '+2250707070707',
      parent_lien: 'tuteur_legal',
    });
    const memesTailles = new FormulaireAccord(
      'Koné Mariam',
      '+2250707070707',
      LienParent.tuteurLegal,
      new Uint8Array([9, 9, 9]),
    );
    expect(f.egal(memesTailles)).toBe(true);
    expect(f.egal(new FormulaireAccord('Koné Mariam', '+2250707070707', LienParent.tuteurLegal))).toBe(false);
  });
});

describe('restaurerSession', () => {
  it('un jeton et un profil gardé dans le coffre : ce profil, sans aucun appel', async () => {
    const { depot, coffre } = await creerDepot();
    coffre.valeurs.set(CLES_STOCKAGE.jetonAcces, 'a.b.c');
    coffre.valeurs.set(CLES_STOCKAGE.eleve, versJson(PROFIL));
    expect(await depot.restaurerSession()).toEqual(PROFIL);
    expect(await requetes()).toEqual([]);
  });

  it('un coffre illisible et une ligne dans "eleves" : le profil de la ligne, sans aucun appel', async () => {
    const { depot, coffre, dao } = await creerDepot();
    coffre.valeurs.set(CLES_STOCKAGE.jetonAcces, 'a.b.c');
    await dao.enregistrerEleve(PROFIL);
    coffre.faireEchouer(CLES_STOCKAGE.eleve, 'lire');
    const profil = await depot.restaurerSession();
    expect([profil?.id, profil?.classeModifiable, profil?.nomTuteur]).toEqual(['eleve-awa', true, undefined]);
    expect(journal.lignes).toEqual(['Coffre illisible : Error: coffre en panne']);
    expect(await requetes()).toEqual([]);
  });

  it('une base du téléphone illisible aussi : le profil est chargé du serveur', async () => {
    const { depot, coffre, dao } = await creerDepot();
    await seConnecter(coffre);
    coffre.valeurs.set(CLES_STOCKAGE.eleve, '{pas du json');
    dao.panne = new Error('base en panne');
    expect((await depot.restaurerSession())?.id).toBe('eleve-awa');
    expect(journal.lignes[0]).toBe('Base du téléphone illisible : Error: base en panne');
  });

  it.each([
    ['absent', undefined],
    ['vide', ''],
  ])('un jeton %s : déconnecté, sans aucun appel', async (_cas, jeton) => {
    const { depot, coffre } = await creerDepot();
    if (jeton !== undefined) coffre.valeurs.set(CLES_STOCKAGE.jetonAcces, jeton);
    expect(await depot.restaurerSession()).toBeUndefined();
    expect(await requetes()).toEqual([]);
  });

  it('pas de profil gardé et "/auth/me" refusé après un rafraîchissement refusé : les clés partent, déconnecté', async () => {
    const { depot, coffre } = await creerDepot();
    const { access_token } = await controle.commande('emettreJetons', { expDans: -5 });
    coffre.valeurs.set(CLES_STOCKAGE.jetonAcces, access_token);
    coffre.valeurs.set(CLES_STOCKAGE.jetonRafraichissement, 'refuse');
    coffre.valeurs.set(CLES_STOCKAGE.derniereConversation, 'c|2026-01-01T00:00:00.000Z');
    expect(await depot.restaurerSession()).toBeUndefined();
    expect([...coffre.valeurs.keys()]).toEqual([CLES_STOCKAGE.modeTuteur]);
  });

  it('pas de profil gardé et le réseau coupé : l’échec passe', async () => {
    const { depot, coffre } = await creerDepot();
    await seConnecter(coffre);
    await controle.scenario('/auth/me', [{ coupure: true }]);
    const erreur = await depot.restaurerSession().catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurApi);
    expect([estEchecReseau(erreur), (erreur as ErreurApi).message]).toEqual([
      true,
      'Pas de connexion Internet',
    ]);
    expect(coffre.valeurs.has(CLES_STOCKAGE.jetonAcces)).toBe(true);
  });
});

describe('rafraichirProfil', () => {
  it('hors ligne : rien, et aucun appel', async () => {
    const { depot, coffre, reseau } = await creerDepot();
    await seConnecter(coffre, -5);
    reseau.types = ['aucune'];
    expect(await depot.rafraichirProfil()).toBeUndefined();
    expect(await requetes()).toEqual([]);
  });

  it('un jeton qui expire bientôt est rafraîchi avant le chargement', async () => {
    const { depot, coffre } = await creerDepot();
    await seConnecter(coffre, 60);
    expect((await depot.rafraichirProfil())?.id).toBe('eleve-awa');
    expect(await requetes()).toEqual(['POST /auth/token/refresh', 'GET /auth/me', 'GET /eleves/moi']);
  });

  it.each([
    ['un jeton qu’on ne peut ni garder ni rafraîchir', [], -5],
    ['un chargement qui échoue', [{ statut: 503, corps: { status: 503 } }], 600],
  ])('%s : rien', async (_cas, scenario, expDans) => {
    const { depot, coffre } = await creerDepot();
    const jetons = await seConnecter(coffre, expDans);
    if (expDans < 0) coffre.valeurs.set(CLES_STOCKAGE.jetonRafraichissement, `${jetons.refresh_token}x`);
    if (scenario.length) await controle.scenario('/eleves/moi', scenario);
    expect(await depot.rafraichirProfil()).toBeUndefined();
  });
});

describe('seDeconnecter', () => {
  it('efface les cinq clés de session, vide la base puis les fichiers partagés ; un échec de la base est ignoré', async () => {
    const { depot, coffre, dao, partage } = await creerDepot();
    await seConnecter(coffre);
    await depot.chargerProfil();
    dao.panne = new Error('base en panne');
    await depot.seDeconnecter();
    expect([...coffre.valeurs.keys()]).toEqual([CLES_STOCKAGE.modeTuteur]);
    expect(dao.viderAppels).toBe(1);
    expect(partage.vidages).toBe(1);
  });

  it('un coffre qui ne s’efface pas fait échouer la déconnexion, sans vider la base ni les fichiers', async () => {
    const { depot, coffre, dao, partage } = await creerDepot();
    coffre.faireEchouer(CLES_STOCKAGE.jetonAcces, 'supprimer');
    await expect(depot.seDeconnecter()).rejects.toThrow('coffre en panne');
    expect(dao.viderAppels).toBe(0);
    expect(partage.vidages).toBe(0);
  });
});

describe('une déconnexion pendant une opération en cours', () => {
  type Depot = Awaited<ReturnType<typeof creerDepot>>;
  const cas: [
    string,
    { chemin: string; methode: string; jetonExpire?: boolean },
    (d: Depot) => Promise<unknown>,
  ][] = [
    [
      'un rafraîchissement des jetons : la nouvelle paire n’est pas gardée',
      { chemin: '/auth/token/refresh', methode: 'POST', jetonExpire: true },
      ({ depot }) => depot.rafraichirProfil(),
    ],
    [
      'un chargement du profil : ni coffre ni table « eleves »',
      { chemin: '/eleves/moi', methode: 'GET' },
      ({ depot }) => depot.rafraichirProfil(),
    ],
    [
      'un changement de nom, entre son écriture et la lecture de l’autre partie : ni coffre ni table',
      { chemin: '/eleves/moi', methode: 'GET' },
      ({ depot }) => depot.enregistrerNom('Awa Koné Traoré'),
    ],
    [
      'une vérification du code : les jetons reçus ne sont pas gardés',
      { chemin: '/auth/otp/verify', methode: 'POST' },
      async ({ depot }) => {
        const demande = await depot.demanderCode(TEL);
        return depot.verifierCode(demande.codeDev!, demande.telephone);
      },
    ],
  ];

  it.each(cas)('%s', async (_cas, { chemin, methode, jetonExpire }, operation) => {
    const session = await creerDepot();
    const { depot, coffre, dao } = session;
    await seConnecter(coffre);
    await depot.chargerProfil();
    if (jetonExpire) await seConnecter(coffre, -10);
    await controle.scenario(chemin, [{ reel: true, retenue: 'tardive' }], methode);
    const enCours = operation(session).catch((e: unknown) => e);
    await controle.retenueArrivee('tardive');
    await depot.seDeconnecter();
    await controle.relacher('tardive');
    await enCours;
    expect([...coffre.valeurs.keys()]).toEqual([CLES_STOCKAGE.modeTuteur]);
    expect(await dao.lireEleve()).toBeUndefined();
  });

  it('la session d’après garde ses jetons et son profil', async () => {
    const { depot, coffre, dao } = await creerDepot();
    await seConnecter(coffre);
    await depot.seDeconnecter();
    const demande = await depot.demanderCode(TEL);
    await depot.verifierCode(demande.codeDev!, demande.telephone);
    expect(coffre.valeurs.has(CLES_STOCKAGE.jetonAcces)).toBe(true);
    expect(depuisJson(coffre.valeurs.get(CLES_STOCKAGE.eleve))?.id).toBe(PROFIL.id);
    expect((await dao.lireEleve())?.id).toBe(PROFIL.id);
  });
});

describe('fluxReprise', () => {
  it('hors ligne puis en ligne : un signal ; le serveur qui répond de nouveau : un signal', async () => {
    const { depot, reseau, client } = await creerDepot();
    let signaux = 0;
    const abonnement = depot.fluxReprise().subscribe(() => {
      signaux += 1;
    });
    reseau.emettre(['aucune']);
    reseau.emettre(['mobile']);
    expect(signaux).toBe(1);
    await controle.scenario('/sante', [{ coupure: true }]);
    await client.obtenir('/sante').catch(() => undefined);
    await client.obtenir('/sante');
    await client.obtenir('/sante');
    expect(signaux).toBe(2);
    abonnement.unsubscribe();
    expect(reseau.nombreEcouteurs).toBe(0);
  });

  it('chaque appel donne son propre flux', async () => {
    const { depot, reseau } = await creerDepot();
    const a = depot.fluxReprise().subscribe();
    const b = depot.fluxReprise().subscribe();
    expect(reseau.nombreEcouteurs).toBe(2);
    a.unsubscribe();
    b.unsubscribe();
  });
});
