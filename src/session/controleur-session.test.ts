import { filter, firstValueFrom, timeout } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { utiliserStandin } from '../../standin/essais';
import { Cles } from '../app/cles';
import { depuisJson, depuisReponses, versJson } from '../commun/profil-eleve';
import { Classe, LienParent } from '../commun/vocabulaire';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { installerJournal, JournalMemoire, journalConsole } from '../platform/journal';
import { DaoEleveEssai, utiliserBaseEssai } from '../store/essais/dao-eleve-essai';
import type { ControleurSession } from './controleur-session';
import { DemandeCode } from './depot-session';
import { cablerServicesEssai } from './essais/services-essai';
import {
  type EtatSession,
  EtatSessionCodeEnvoye,
  EtatSessionConnectee,
  EtatSessionDeconnectee,
  EtatSessionHorsLigne,
  EtatSessionInscription,
  etatsEgaux,
} from './etats-session';
import {
  EvenementChangerClasse,
  EvenementChangerDateNaissance,
  EvenementChangerNom,
  EvenementChangerNomTuteur,
  EvenementChangerNumero,
  EvenementDemanderCode,
  EvenementDemarrer,
  EvenementEnregistrerAccord,
  EvenementInscrire,
  EvenementSeDeconnecter,
  type EvenementSession,
  EvenementVerifierCode,
} from './evenements-session';
import { FormulaireAccord } from './formulaire-accord';
import { CLES_STOCKAGE } from './stockage-securise';

const standin = utiliserStandin();
const { controle, requetes } = standin;
const base = utiliserBaseEssai();
const ouverts: { controleur: ControleurSession; rafraichissementsFinis: () => Promise<void> }[] = [];

beforeEach(() => installerJournal(new JournalMemoire()));
afterEach(async () => {
  // A background refresh still running would write into the next test's tables.
  for (const { controleur, rafraichissementsFinis } of ouverts.splice(0)) {
    await rafraichissementsFinis();
    controleur.fermer();
  }
  installerJournal(journalConsole);
});

const TEL_CONNU = '+2250102030405';
const TEL_NOUVEAU = '+2250700000009';

/** The whole session as the app wires it, over the stand-in; `coffre` and `dao` survive a restart when passed again. */
async function creerSession(
  coffre = new CoffreMemoire({ [CLES_STOCKAGE.modeTuteur]: 'voix' }),
  dao = new DaoEleveEssai(base),
) {
  const { registre, reseau } = await cablerServicesEssai({ urlApi: standin.url, coffre, base, dao });
  const rafraichissements: Promise<unknown>[] = [];
  const rafraichir = registre.obtenir(Cles.CasRafraichirProfil);
  const executer = rafraichir.executer.bind(rafraichir);
  rafraichir.executer = () => {
    const p = executer();
    rafraichissements.push(p);
    return p;
  };
  const controleur = registre.obtenir(Cles.ControleurSession);
  const etats: string[] = [];
  controleur.fluxEtats.subscribe((etat) => etats.push(decrire(etat)));
  /** Every background profile refresh started so far, finished. */
  const rafraichissementsFinis = async () => {
    await Promise.allSettled(rafraichissements);
    await new Promise((r) => setTimeout(r, 0));
  };
  ouverts.push({ controleur, rafraichissementsFinis });
  return {
    coffre,
    dao,
    reseau,
    registre,
    client: registre.obtenir(Cles.ClientApi),
    depot: registre.obtenir(Cles.DepotSession),
    controleur,
    etats,
    rafraichissementsFinis,
  };
}

/** "Connectee(Awa Koné) occupé", "CodeEnvoye(+225…) « message »" … */
function decrire(etat: EtatSession): string {
  let texte = etat.constructor.name.replace('EtatSession', '');
  if (etat instanceof EtatSessionConnectee) texte += `(${etat.profil.nom})`;
  if (etat instanceof EtatSessionCodeEnvoye) texte += `(${etat.demande.telephone})`;
  if (etat instanceof EtatSessionInscription) texte += `(${etat.telephone})`;
  if (etat.chargement) texte += ' occupé';
  if (etat.erreur !== undefined) texte += ` « ${etat.erreur} »`;
  return texte;
}

function attendre(
  controleur: ControleurSession,
  predicat: (etat: EtatSession) => boolean,
): Promise<EtatSession> {
  if (predicat(controleur.etat)) return Promise.resolve(controleur.etat);
  return firstValueFrom(controleur.fluxEtats.pipe(filter(predicat), timeout(3_000)));
}

const libre = (type: abstract new (...a: never[]) => EtatSession) => (etat: EtatSession) =>
  etat instanceof type && !etat.chargement;

async function envoyer(
  controleur: ControleurSession,
  evenement: EvenementSession,
  fin = libre(EtatSessionConnectee),
) {
  controleur.ajouter(evenement);
  return attendre(controleur, fin);
}

async function jetonsDansLeCoffre(coffre: CoffreMemoire, expDans?: number) {
  const jetons = await controle.commande('emettreJetons', { expDans });
  coffre.valeurs.set(CLES_STOCKAGE.jetonAcces, jetons.access_token);
  coffre.valeurs.set(CLES_STOCKAGE.jetonRafraichissement, jetons.refresh_token);
}

/** Signed in as the known pupil, from a start on a cached profile, background refresh finished. */
async function sessionConnectee() {
  const session = await creerSession();
  await jetonsDansLeCoffre(session.coffre);
  await session.depot.chargerProfil();
  await envoyer(session.controleur, new EvenementDemarrer());
  await session.rafraichissementsFinis();
  await controle.viderRequetes();
  session.etats.length = 0;
  return session;
}

describe('le parcours de connexion, de bout en bout', () => {
  it('un numéro nouveau s’inscrit et finit connecté ; au redémarrage le profil revient sans appel', async () => {
    const { controleur, etats, coffre, dao } = await creerSession();
    await envoyer(controleur, new EvenementDemarrer(), libre(EtatSessionDeconnectee));
    await envoyer(controleur, new EvenementDemanderCode(TEL_NOUVEAU), libre(EtatSessionCodeEnvoye));
    const { demande } = controleur.etat as EtatSessionCodeEnvoye;
    await envoyer(controleur, new EvenementVerifierCode(demande.codeDev!), libre(EtatSessionInscription));
    expect((controleur.etat as EtatSessionInscription).jetonInscription).toMatch(/.{20,}/);
    await envoyer(controleur, new EvenementInscrire('Yao Kouadio', Classe.premiereC, 'Prof Kofi'));
    expect(etats).toEqual([
      'Deconnectee',
      'Deconnectee occupé',
      `CodeEnvoye(${TEL_NOUVEAU})`,
      `CodeEnvoye(${TEL_NOUVEAU}) occupé`,
      `Inscription(${TEL_NOUVEAU})`,
      `Inscription(${TEL_NOUVEAU}) occupé`,
      'Connectee(Yao Kouadio)',
    ]);
    const profil = (controleur.etat as EtatSessionConnectee).profil;
    expect([profil.telephone, profil.classe, profil.nomTuteur]).toEqual([
      TEL_NOUVEAU,
      Classe.premiereC,
      'Prof Kofi',
    ]);
    expect(depuisJson(coffre.valeurs.get(CLES_STOCKAGE.eleve))).toEqual(profil);
    const ligne = await dao.lireEleve();
    expect([ligne?.id, ligne?.nom, ligne?.telephone, ligne?.classe]).toEqual([
      profil.id,
      'Yao Kouadio',
      TEL_NOUVEAU,
      Classe.premiereC,
    ]);
    // No profile refresh follows a sign-in.
    expect(await requetes()).toEqual([
      'POST /auth/otp/request',
      'POST /auth/otp/verify',
      'POST /auth/otp/register',
      'GET /auth/me',
      'GET /eleves/moi',
    ]);

    await controle.viderRequetes();
    const relance = await creerSession(coffre, dao);
    relance.reseau.types = ['aucune'];
    await envoyer(relance.controleur, new EvenementDemarrer());
    await relance.rafraichissementsFinis();
    expect(relance.etats).toEqual(['Connectee(Yao Kouadio)']);
    expect(etatsEgaux(relance.controleur.etat, new EtatSessionConnectee(profil))).toBe(true);
    expect(await requetes()).toEqual([]);
  });

  it('un numéro connu passe du code à connecté, avec le numéro rendu par le serveur', async () => {
    const { controleur, etats } = await creerSession();
    await envoyer(controleur, new EvenementDemanderCode('+225 01 02 03 04 05'), libre(EtatSessionCodeEnvoye));
    const { demande } = controleur.etat as EtatSessionCodeEnvoye;
    expect(demande.telephone).toBe(TEL_CONNU);
    await envoyer(controleur, new EvenementVerifierCode(demande.codeDev!));
    expect(etats.slice(-2)).toEqual([`CodeEnvoye(${TEL_CONNU}) occupé`, 'Connectee(Awa Koné)']);
    const [, verification] = await controle.requetes();
    expect(verification.corps).toEqual({ phone: TEL_CONNU, code: demande.codeDev });
  });
});

describe('EvenementDemarrer', () => {
  it('sans jeton : déconnecté, sans aucun appel', async () => {
    const { controleur, etats } = await creerSession();
    expect(decrire(controleur.etat)).toBe('Demarrage');
    await envoyer(controleur, new EvenementDemarrer(), libre(EtatSessionDeconnectee));
    expect(etats).toEqual(['Deconnectee']);
    expect(await requetes()).toEqual([]);
  });

  it.each([
    ['égal au profil gardé : aucun nouvel état', 'Awa Koné', ['Connectee(Awa Koné)']],
    [
      'différent : le nouveau profil est publié',
      'Ancien nom',
      ['Connectee(Ancien nom)', 'Connectee(Awa Koné)'],
    ],
  ])(
    'un profil gardé est montré tout de suite, puis rafraîchi une fois ; %s',
    async (_cas, nomGarde, attendus) => {
      const { controleur, etats, coffre, depot, rafraichissementsFinis } = await creerSession();
      await jetonsDansLeCoffre(coffre);
      const serveur = await depot.chargerProfil();
      coffre.valeurs.set(CLES_STOCKAGE.eleve, versJson({ ...serveur, nom: nomGarde }));
      await controle.viderRequetes();
      await envoyer(controleur, new EvenementDemarrer());
      await rafraichissementsFinis();
      expect(etats).toEqual(attendus);
      expect(await requetes()).toEqual(['GET /auth/me', 'GET /eleves/moi']);
    },
  );

  it.each([
    ['le réseau coupé', { coupure: true }, 'Pas de connexion Internet'],
    [
      'une réponse mal formée',
      { statut: 200, corps: { data: { id: 'x' } } },
      'Impossible de joindre le serveur',
    ],
  ])(
    'un jeton, pas de profil gardé et %s : hors ligne, puis la reprise relance seule',
    async (_cas, panne, message) => {
      const { controleur, etats, coffre, reseau } = await creerSession();
      await jetonsDansLeCoffre(coffre);
      await controle.scenario('/auth/me', [panne], 'GET');
      await envoyer(controleur, new EvenementDemarrer(), libre(EtatSessionHorsLigne));
      expect(etats).toEqual([`HorsLigne « ${message} »`]);
      reseau.emettre(['aucune']);
      reseau.emettre(['wifi']);
      await attendre(controleur, libre(EtatSessionConnectee));
      expect(etats).toEqual([`HorsLigne « ${message} »`, 'HorsLigne occupé', 'Connectee(Awa Koné)']);
    },
  );

  it('un second démarrage pendant que l’essai hors ligne tourne est ignoré', async () => {
    const { controleur, coffre, rafraichissementsFinis } = await creerSession();
    await jetonsDansLeCoffre(coffre);
    await controle.scenario('/auth/me', [{ coupure: true }, { reel: true, retenue: 'essai' }], 'GET');
    await envoyer(controleur, new EvenementDemarrer(), libre(EtatSessionHorsLigne));
    const essai = controleur.ajouter(new EvenementDemarrer());
    await controle.retenueArrivee('essai');
    await controleur.ajouter(new EvenementDemarrer());
    await controle.relacher('essai');
    await essai;
    expect(decrire(controleur.etat)).toBe('Connectee(Awa Koné)');
    await rafraichissementsFinis();
    const gets = (await requetes()).filter((r) => r === 'GET /auth/me');
    // The failed start, the retry, then the background refresh.
    expect(gets).toHaveLength(3);
  });
});

describe('code et inscription', () => {
  it.each([
    ['un code refusé (400 et « message »)', [], 'Code incorrect ou expiré'],
    ['une réponse sans « tokens »', [{ statut: 200, corps: { data: { nouveau: false } } }], 'Code incorrect'],
  ])('%s : même demande, avec l’erreur', async (_cas, scenario, message) => {
    const { controleur } = await creerSession();
    await envoyer(controleur, new EvenementDemanderCode(TEL_CONNU), libre(EtatSessionCodeEnvoye));
    const avant = controleur.etat as EtatSessionCodeEnvoye;
    if (scenario.length) await controle.scenario('/auth/otp/verify', scenario);
    await envoyer(controleur, new EvenementVerifierCode('000000'), (e) => e.erreur !== undefined);
    expect(etatsEgaux(controleur.etat, new EtatSessionCodeEnvoye(avant.demande, { erreur: message }))).toBe(
      true,
    );
  });

  it('un code envoyé hors de l’état « code envoyé » ne fait rien', async () => {
    const { controleur, etats } = await creerSession();
    await envoyer(controleur, new EvenementChangerNumero(), libre(EtatSessionDeconnectee));
    await Promise.all([
      controleur.ajouter(new EvenementVerifierCode('123456')),
      controleur.ajouter(new EvenementInscrire('Yao', Classe.sixieme)),
    ]);
    expect(etats).toEqual(['Deconnectee']);
    expect(await requetes()).toEqual([]);
  });

  it.each([
    [
      'depuis le numéro, refusé par le serveur',
      false,
      [],
      'Deconnectee « Numéro invalide : +225 suivi de 10 chiffres »',
    ],
    [
      'depuis le code (renvoi), réponse mal formée',
      true,
      [{ statut: 200, corps: { data: { phone: TEL_CONNU } } }],
      `CodeEnvoye(${TEL_CONNU}) « Le code n'a pas pu être envoyé »`,
    ],
  ])('une demande de code qui échoue %s', async (_cas, depuisCode, scenario, attendu) => {
    const { controleur, etats } = await creerSession();
    if (depuisCode)
      await envoyer(controleur, new EvenementDemanderCode(TEL_CONNU), libre(EtatSessionCodeEnvoye));
    const avant = controleur.etat;
    if (scenario.length) await controle.scenario('/auth/otp/request', scenario);
    await envoyer(
      controleur,
      new EvenementDemanderCode(depuisCode ? TEL_CONNU : '+22501'),
      (e) => e.erreur !== undefined,
    );
    expect(etats.slice(-2)).toEqual([
      depuisCode ? `CodeEnvoye(${TEL_CONNU}) occupé` : 'Deconnectee occupé',
      attendu,
    ]);
    if (avant instanceof EtatSessionCodeEnvoye) {
      expect((controleur.etat as EtatSessionCodeEnvoye).demande).toBe(avant.demande);
    }
  });

  it('un renvoi réussi remplace la demande', async () => {
    const { controleur } = await creerSession();
    await envoyer(controleur, new EvenementDemanderCode(TEL_CONNU), libre(EtatSessionCodeEnvoye));
    const premiere = (controleur.etat as EtatSessionCodeEnvoye).demande;
    await controle.scenario('/auth/otp/request', [
      { statut: 200, corps: { data: { phone: TEL_CONNU, expires_in: 120 } } },
    ]);
    await envoyer(
      controleur,
      new EvenementDemanderCode(TEL_CONNU),
      (e) => e instanceof EtatSessionCodeEnvoye && !e.chargement && e.demande !== premiere,
    );
    expect((controleur.etat as EtatSessionCodeEnvoye).demande.egal(new DemandeCode(TEL_CONNU, 120))).toBe(
      true,
    );
  });

  it.each([
    [
      'refusée par le serveur',
      [{ statut: 422, corps: { message: 'Classe inconnue', status: 422 } }],
      'Classe inconnue',
    ],
    ['mal formée', [{ statut: 201, corps: { data: { access_token: 'a' } } }], "L'inscription a échoué"],
  ])('une inscription %s : même téléphone et même jeton, avec l’erreur', async (_cas, scenario, message) => {
    const { controleur } = await creerSession();
    await envoyer(controleur, new EvenementDemanderCode(TEL_NOUVEAU), libre(EtatSessionCodeEnvoye));
    const { demande } = controleur.etat as EtatSessionCodeEnvoye;
    await envoyer(controleur, new EvenementVerifierCode(demande.codeDev!), libre(EtatSessionInscription));
    const avant = controleur.etat as EtatSessionInscription;
    await controle.scenario('/auth/otp/register', scenario);
    await envoyer(controleur, new EvenementInscrire('Yao', Classe.sixieme), (e) => e.erreur !== undefined);
    expect(
      etatsEgaux(
        controleur.etat,
        new EtatSessionInscription(avant.telephone, avant.jetonInscription, { erreur: message }),
      ),
    ).toBe(true);
  });

  it('« Changer de numéro » revient au numéro sans rien effacer', async () => {
    const { controleur, coffre } = await creerSession();
    await envoyer(controleur, new EvenementDemanderCode(TEL_CONNU), libre(EtatSessionCodeEnvoye));
    coffre.valeurs.set(CLES_STOCKAGE.jetonAcces, 'gardé');
    await envoyer(controleur, new EvenementChangerNumero(), libre(EtatSessionDeconnectee));
    expect(decrire(controleur.etat)).toBe('Deconnectee');
    expect(coffre.valeurs.get(CLES_STOCKAGE.jetonAcces)).toBe('gardé');
  });
});

describe('modifications du profil', () => {
  const formulaire = new FormulaireAccord(
    'Koné Mariam',
    '+2250707070707',
    LienParent.mere,
    new Uint8Array([1]),
  );

  it.each([
    ['ChangerNom', new EvenementChangerNom('Awa K.'), 'PATCH', '/auth/me', "Le nom n'a pas pu être changé"],
    [
      'ChangerNomTuteur',
      new EvenementChangerNomTuteur('Kofi'),
      'PATCH',
      '/eleves/moi',
      "Ce nom n'a pas pu être enregistré",
    ],
    [
      'ChangerDateNaissance',
      new EvenementChangerDateNaissance(new Date(2009, 2, 5)),
      'PATCH',
      '/eleves/moi',
      "La date de naissance n'a pas pu être enregistrée",
    ],
    [
      'EnregistrerAccord avec formulaire',
      new EvenementEnregistrerAccord(formulaire),
      'POST',
      '/eleves/moi/consentement',
      "L'accord n'a pas pu être enregistré",
    ],
    [
      'EnregistrerAccord sans formulaire',
      new EvenementEnregistrerAccord(),
      'PUT',
      '/eleves/moi/consentement',
      "L'accord n'a pas pu être retiré",
    ],
  ])(
    '%s : occupé, puis le nouveau profil ; une erreur de type donne sa phrase',
    async (_cas, evenement, methode, chemin, repli) => {
      const { controleur, etats } = await sessionConnectee();
      await envoyer(controleur, evenement);
      expect(etats).toEqual(['Connectee(Awa Koné) occupé', expect.stringMatching(/^Connectee\([^)]*\)$/)]);
      const [ecriture] = await controle.requetes();
      expect(`${ecriture.methode} ${ecriture.chemin}`).toBe(`${methode} ${chemin}`);

      etats.length = 0;
      const avant = (controleur.etat as EtatSessionConnectee).profil;
      await controle.scenario(chemin, [{ statut: 200, corps: { data: 'pas un objet' } }], methode);
      await envoyer(controleur, evenement, (e) => e.erreur !== undefined);
      expect(etatsEgaux(controleur.etat, new EtatSessionConnectee(avant, { erreur: repli }))).toBe(true);
    },
  );

  it('une modification refusée par le serveur montre son message et garde le profil', async () => {
    const { controleur, etats } = await sessionConnectee();
    await envoyer(controleur, new EvenementChangerNom('   '), (e) => e.erreur !== undefined);
    expect(etats).toEqual([
      'Connectee(Awa Koné) occupé',
      'Connectee(Awa Koné) « Le nom doit faire entre 1 et 120 caractères »',
    ]);
  });

  it('deux changements de nom rapprochés : le second est ignoré pendant que le premier est occupé', async () => {
    const { controleur } = await sessionConnectee();
    controleur.ajouter(new EvenementChangerNom('Premier'));
    controleur.ajouter(new EvenementChangerNom('Second'));
    await attendre(controleur, libre(EtatSessionConnectee));
    expect((controleur.etat as EtatSessionConnectee).profil.nom).toBe('Premier');
    expect((await requetes()).filter((r) => r === 'PATCH /auth/me')).toHaveLength(1);
  });

  it('changer pour la classe actuelle ne fait rien ; une autre classe, sans état occupé ; un second changement refusé', async () => {
    const { controleur, etats } = await sessionConnectee();
    await controleur.ajouter(new EvenementChangerClasse(Classe.terminaleD));
    expect([etats, await requetes()]).toEqual([[], []]);

    await envoyer(
      controleur,
      new EvenementChangerClasse(Classe.terminaleC),
      (e) => e instanceof EtatSessionConnectee && e.profil.classe === Classe.terminaleC,
    );
    expect(etats).toEqual(['Connectee(Awa Koné)']);
    expect((controleur.etat as EtatSessionConnectee).profil.classeModifiable).toBe(false);

    await envoyer(controleur, new EvenementChangerClasse(Classe.terminaleA1), (e) => e.erreur !== undefined);
    const etat = controleur.etat as EtatSessionConnectee;
    expect([etat.profil.classe, etat.erreur]).toEqual([
      Classe.terminaleC,
      'Tu as déjà changé de classe cette année',
    ]);
  });

  it('un rafraichissement fini pendant une modification n’écrase pas l’état occupé', async () => {
    const session = await creerSession();
    const { controleur, etats, coffre, depot } = session;
    await jetonsDansLeCoffre(coffre);
    const serveur = await depot.chargerProfil();
    coffre.valeurs.set(CLES_STOCKAGE.eleve, versJson({ ...serveur, nom: 'Ancien nom' }));
    await controle.scenario('/auth/me', [{ reel: true, retenue: 'nom' }], 'PATCH');
    await envoyer(controleur, new EvenementDemarrer());
    const changement = controleur.ajouter(new EvenementChangerNom('Awa K.'));
    await session.rafraichissementsFinis();
    expect(etats).toEqual(['Connectee(Ancien nom)', 'Connectee(Ancien nom) occupé']);
    await controle.relacher('nom');
    await changement;
    expect(etats.at(-1)).toBe('Connectee(Awa K.)');
  });

  it('la reprise, connecté, rafraîchit le profil', async () => {
    const { controleur, etats, reseau, client, rafraichissementsFinis } = await sessionConnectee();
    await client.modifier('/auth/me', { full_name: 'Awa Koné Traoré' });
    reseau.emettre(['aucune']);
    reseau.emettre(['wifi']);
    await attendre(
      controleur,
      (e) => e instanceof EtatSessionConnectee && e.profil.nom === 'Awa Koné Traoré',
    );
    await rafraichissementsFinis();
    expect(etats).toEqual(['Connectee(Awa Koné Traoré)']);
  });
});

describe('déconnexion', () => {
  it('un jeton de rafraîchissement refusé déconnecte : clés effacées, tables vidées', async () => {
    const { controleur, coffre, dao, client } = await sessionConnectee();
    const { access_token } = await controle.commande('emettreJetons', { expDans: -5 });
    coffre.valeurs.set(CLES_STOCKAGE.jetonAcces, access_token);
    coffre.valeurs.set(CLES_STOCKAGE.jetonRafraichissement, 'refuse');
    await client.obtenir('/eleves/moi').catch(() => undefined);
    await attendre(controleur, libre(EtatSessionDeconnectee));
    expect([...coffre.valeurs.keys()]).toEqual([CLES_STOCKAGE.modeTuteur]);
    expect(dao.viderAppels).toBe(1);
  });

  it('depuis n’importe quel état ; une déconnexion impossible ne publie rien', async () => {
    const { controleur, etats, coffre, dao } = await sessionConnectee();
    coffre.faireEchouer(CLES_STOCKAGE.jetonAcces, 'supprimer');
    await controleur.ajouter(new EvenementSeDeconnecter());
    expect([etats, dao.viderAppels]).toEqual([[], 0]);
    coffre.pannes.clear();
    await envoyer(controleur, new EvenementSeDeconnecter(), libre(EtatSessionDeconnectee));
    expect([etats, dao.viderAppels, await dao.lireEleve()]).toEqual([['Deconnectee'], 1, undefined]);
  });
});

describe('un résultat qui revient après la fin de sa session', () => {
  type Session = Awaited<ReturnType<typeof creerSession>>;
  /** Signed out, then a code sent to the known number. */
  async function codeEnvoye() {
    const session = await creerSession();
    await envoyer(session.controleur, new EvenementDemanderCode(TEL_CONNU), libre(EtatSessionCodeEnvoye));
    return session;
  }
  async function inscription() {
    const session = await creerSession();
    const { controleur } = session;
    await envoyer(controleur, new EvenementDemanderCode(TEL_NOUVEAU), libre(EtatSessionCodeEnvoye));
    const { demande } = controleur.etat as EtatSessionCodeEnvoye;
    await envoyer(controleur, new EvenementVerifierCode(demande.codeDev!), libre(EtatSessionInscription));
    return session;
  }
  /** A token stored, no profile kept: the start loads it from the server. */
  async function aDemarrer() {
    const session = await creerSession();
    await jetonsDansLeCoffre(session.coffre);
    return session;
  }
  const codeDe = (s: Session) => (s.controleur.etat as EtatSessionCodeEnvoye).demande.codeDev!;

  const cas: [string, () => Promise<Session>, string, string, (s: Session) => EvenementSession][] = [
    ['un changement de nom', sessionConnectee, 'PATCH', '/auth/me', () => new EvenementChangerNom('Awa K.')],
    [
      'un changement de classe',
      sessionConnectee,
      'PATCH',
      '/eleves/moi',
      () => new EvenementChangerClasse(Classe.terminaleC),
    ],
    [
      'une date de naissance',
      sessionConnectee,
      'PATCH',
      '/eleves/moi',
      () => new EvenementChangerDateNaissance(new Date(2009, 2, 5)),
    ],
    [
      'un accord retiré',
      sessionConnectee,
      'PUT',
      '/eleves/moi/consentement',
      () => new EvenementEnregistrerAccord(),
    ],
    ['le démarrage', aDemarrer, 'GET', '/eleves/moi', () => new EvenementDemarrer()],
    [
      'la vérification du code',
      codeEnvoye,
      'POST',
      '/auth/otp/verify',
      (s) => new EvenementVerifierCode(codeDe(s)),
    ],
    [
      'l’inscription',
      inscription,
      'POST',
      '/auth/otp/register',
      () => new EvenementInscrire('Yao Kouadio', Classe.premiereC),
    ],
  ];

  it.each(cas)(
    '%s, fini après « Se déconnecter » : toujours déconnecté, sans jeton, profil ni ligne « eleves »',
    async (_cas, preparer, methode, chemin, evenement) => {
      const session = await preparer();
      const { controleur, coffre, dao, etats } = session;
      await controle.scenario(chemin, [{ reel: true, retenue: 'tardive' }], methode);
      const enCours = controleur.ajouter(evenement(session));
      await controle.retenueArrivee('tardive');
      await controleur.ajouter(new EvenementSeDeconnecter());
      expect(decrire(controleur.etat)).toBe('Deconnectee');
      await controle.relacher('tardive');
      await enCours;
      await session.rafraichissementsFinis();
      expect(etats.at(-1)).toBe('Deconnectee');
      expect(decrire(controleur.etat)).toBe('Deconnectee');
      expect([...coffre.valeurs.keys()]).toEqual([CLES_STOCKAGE.modeTuteur]);
      expect(await dao.lireEleve()).toBeUndefined();
    },
  );

  it('un nouveau code demandé puis « changer de numéro » : la réponse tardive ne ramène pas au code', async () => {
    const session = await codeEnvoye();
    const { controleur, etats } = session;
    await controle.scenario('/auth/otp/request', [{ reel: true, retenue: 'tardive' }], 'POST');
    const enCours = controleur.ajouter(new EvenementDemanderCode(TEL_CONNU));
    await controle.retenueArrivee('tardive');
    await controleur.ajouter(new EvenementChangerNumero());
    await controle.relacher('tardive');
    await enCours;
    expect(etats.at(-1)).toBe('Deconnectee');
    expect(decrire(controleur.etat)).toBe('Deconnectee');
  });

  it('une déconnexion impossible rend aux opérations en cours leur résultat', async () => {
    const { controleur, coffre } = await sessionConnectee();
    await controle.scenario('/auth/me', [{ reel: true, retenue: 'tardive' }], 'PATCH');
    const enCours = controleur.ajouter(new EvenementChangerNom('Awa K.'));
    await controle.retenueArrivee('tardive');
    coffre.faireEchouer(CLES_STOCKAGE.jetonAcces, 'supprimer');
    await controleur.ajouter(new EvenementSeDeconnecter());
    coffre.pannes.clear();
    await controle.relacher('tardive');
    await enCours;
    expect(decrire(controleur.etat)).toBe('Connectee(Awa K.)');
  });
});

describe('états', () => {
  const profil = depuisReponses({ id: 'e', full_name: 'A' }, { examen: 'bepc' });

  it.each([
    ['même genre, mêmes champs', new EtatSessionDeconnectee(), new EtatSessionDeconnectee(), true],
    ['occupé ou non', new EtatSessionDeconnectee(), new EtatSessionDeconnectee({ chargement: true }), false],
    ['deux genres', new EtatSessionDeconnectee(), new EtatSessionHorsLigne(), false],
    ['deux profils égaux', new EtatSessionConnectee(profil), new EtatSessionConnectee({ ...profil }), true],
    [
      'avec ou sans erreur',
      new EtatSessionConnectee(profil),
      new EtatSessionConnectee(profil, { erreur: 'x' }),
      false,
    ],
    [
      'deux demandes égales',
      new EtatSessionCodeEnvoye(new DemandeCode('t', 60)),
      new EtatSessionCodeEnvoye(new DemandeCode('t', 60)),
      true,
    ],
    ['deux jetons', new EtatSessionInscription('t', 'j'), new EtatSessionInscription('t', 'k'), false],
  ])('%s', (_cas, a, b, egaux) => {
    expect(etatsEgaux(a, b)).toBe(egaux);
  });
});
