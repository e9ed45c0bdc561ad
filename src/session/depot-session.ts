import { filter, map, merge, type Observable } from 'rxjs';
import { couperTexteServeur } from '../commun/couper-texte-serveur';
import { ErreurApi } from '../commun/erreur-api';
import { objetRequis, texteRequis } from '../commun/lecteur-json';
import { depuisJson, depuisReponses, type ProfilEleve, versJson } from '../commun/profil-eleve';
import type { Classe } from '../commun/vocabulaire';
import { journaliser } from '../platform/journal';
import type { Partage } from '../platform/partage';
import type { DaoEleve } from '../store/dao-eleve';
import type { ApiAuthentification, DemandeInscription } from './api-authentification';
import type { ClientApi } from './client-api';
import type { FormulaireAccord } from './formulaire-accord';
import type { ServiceConnectivite } from './service-connectivite';
import type { StockageSecurise } from './stockage-securise';

type Objet = Record<string, unknown>;

/** What the repository needs of the local table "eleves". */
export type AccesEleve = Pick<DaoEleve, 'enregistrerEleve' | 'lireEleve' | 'viderBase'>;

/** What the sign-out needs of the share sheet: the files written for it, all deleted. */
export type FichiersPartages = Pick<Partage, 'viderFichiersPartages'>;

/** The answer to a code request; `telephone` is the number as the server wrote it. */
export class DemandeCode {
  constructor(
    readonly telephone: string,
    readonly expireDans: number,
    readonly codeDev?: string,
  ) {}

  egal(autre: DemandeCode): boolean {
    return (
      this.telephone === autre.telephone &&
      this.expireDans === autre.expireDans &&
      this.codeDev === autre.codeDev
    );
  }
}

/** A known pupil, now signed in. */
export class ResultatVerificationConnecte {
  constructor(readonly profil: ProfilEleve) {}
}

/** The number is not registered yet. */
export class ResultatVerificationNouveau {
  constructor(readonly jetonInscription: string) {}
}

export type ResultatVerification = ResultatVerificationConnecte | ResultatVerificationNouveau;

export interface PartiesProfil {
  /** The "data" of "/eleves/moi" or of a write on it; fetched when absent. */
  readonly eleve?: Objet;
  /** The "data" of "/auth/me" or of its PATCH; fetched when absent. */
  readonly compte?: Objet;
}

/** Everything the session state machine asks of the outside world. */
export interface DepotSession {
  demanderCode(telephone: string): Promise<DemandeCode>;
  verifierCode(code: string, telephone: string): Promise<ResultatVerification>;
  inscrire(demande: DemandeInscription): Promise<ProfilEleve>;
  /** False when the session of `generation` was wiped meanwhile: then nothing was stored. */
  enregistrerJetonsReponse(reponse: Objet, generation?: number): Promise<boolean>;
  chargerProfil(parties?: PartiesProfil, generation?: number): Promise<ProfilEleve>;
  restaurerSession(): Promise<ProfilEleve | undefined>;
  lireProfilLocal(): Promise<ProfilEleve | undefined>;
  rafraichirProfil(): Promise<ProfilEleve | undefined>;
  enregistrerNom(nom: string): Promise<ProfilEleve>;
  enregistrerClasse(classe: Classe): Promise<ProfilEleve>;
  enregistrerDateNaissance(date: Date): Promise<ProfilEleve>;
  enregistrerNomTuteur(nom: string): Promise<ProfilEleve>;
  enregistrerAccord(formulaire: FormulaireAccord | undefined): Promise<ProfilEleve>;
  seDeconnecter(): Promise<void>;
  /** The resync signal: a new stream per call, firing when the network or the server comes back. */
  fluxReprise(): Observable<void>;
}

/** A sign-in whose session was wiped before it ended: nothing of it is kept. */
export class ErreurSessionTerminee extends Error {
  constructor() {
    super('Session terminée pendant la connexion');
    this.name = 'ErreurSessionTerminee';
  }
}

/**
 * Every write of the session (tokens, profile in secure storage and in "eleves") is made under the
 * secure storage's generation read when the operation began: once a sign-out has wiped the session, a
 * late answer writes nothing back.
 */
export class DepotSessionDefaut implements DepotSession {
  constructor(
    private readonly api: ApiAuthentification,
    private readonly client: ClientApi,
    private readonly stockage: StockageSecurise,
    private readonly dao: AccesEleve,
    private readonly connectivite: ServiceConnectivite,
    private readonly fichiersPartages?: FichiersPartages,
  ) {}

  async demanderCode(telephone: string): Promise<DemandeCode> {
    const donnees = await this.api.demanderCode(telephone);
    const expireDans = donnees.expires_in;
    if (typeof expireDans !== 'number' || !Number.isInteger(expireDans)) {
      throw new TypeError('"expires_in" : nombre entier attendu');
    }
    const codeDev = donnees.dev_code;
    if (codeDev !== undefined && codeDev !== null && typeof codeDev !== 'string') {
      throw new TypeError('"dev_code" : texte attendu');
    }
    // shown on the code screen: a six-digit code, and a broken server's answer must not fill the screen
    const code = codeDev === undefined || codeDev === null ? undefined : couperTexteServeur(codeDev, 16);
    return new DemandeCode(texteRequis(donnees, 'phone'), expireDans, code);
  }

  async verifierCode(code: string, telephone: string): Promise<ResultatVerification> {
    const generation = this.stockage.generation;
    const donnees = await this.api.verifierCode(telephone, code);
    if (donnees.nouveau === true) {
      return new ResultatVerificationNouveau(texteRequis(donnees, 'registration_token'));
    }
    await this.enregistrerJetonsOuArreter(objetRequis(donnees, 'tokens'), generation);
    return new ResultatVerificationConnecte(await this.chargerProfil({}, generation));
  }

  async inscrire(demande: DemandeInscription): Promise<ProfilEleve> {
    const generation = this.stockage.generation;
    await this.enregistrerJetonsOuArreter(await this.api.inscrire(demande), generation);
    return this.chargerProfil({}, generation);
  }

  async enregistrerJetonsReponse(reponse: Objet, generation = this.stockage.generation): Promise<boolean> {
    const acces = texteRequis(reponse, 'access_token');
    const rafraichissement = texteRequis(reponse, 'refresh_token');
    return this.stockage.enregistrerJetons(acces, rafraichissement, generation);
  }

  /** The two GETs run one after the other; keeping the profile is a best effort. */
  async chargerProfil(
    { eleve, compte }: PartiesProfil = {},
    generation = this.stockage.generation,
  ): Promise<ProfilEleve> {
    const partieCompte = compte ?? (await this.api.obtenirCompte());
    const partieEleve = eleve ?? (await this.api.obtenirEleve());
    const profil = depuisReponses(partieCompte, partieEleve);
    try {
      await this.stockage.ecrireProfil(versJson(profil), generation);
    } catch (erreur) {
      journaliser(`Profil non gardé dans le coffre : ${String(erreur)}`);
    }
    // Queued before the wipe's transaction when the session is still the same, so the wipe follows it.
    if (generation !== this.stockage.generation) return profil;
    try {
      await this.dao.enregistrerEleve(profil);
    } catch (erreur) {
      journaliser(`Profil non gardé dans la base du téléphone : ${String(erreur)}`);
    }
    return profil;
  }

  private async enregistrerJetonsOuArreter(reponse: Objet, generation: number): Promise<void> {
    if (!(await this.enregistrerJetonsReponse(reponse, generation))) throw new ErreurSessionTerminee();
  }

  async restaurerSession(): Promise<ProfilEleve | undefined> {
    const generation = this.stockage.generation;
    const jeton = await this.stockage.lireJetonAcces();
    if (!jeton) return undefined;
    const local = await this.lireProfilLocal();
    if (local) return local;
    try {
      return await this.chargerProfil({}, generation);
    } catch (erreur) {
      if (erreur instanceof ErreurApi && erreur.reponse?.statut === 401) {
        await this.stockage.effacerSession();
        return undefined;
      }
      throw erreur;
    }
  }

  async lireProfilLocal(): Promise<ProfilEleve | undefined> {
    try {
      const profil = depuisJson(await this.stockage.lireProfil());
      if (profil) return profil;
    } catch (erreur) {
      journaliser(`Coffre illisible : ${String(erreur)}`);
    }
    try {
      return await this.dao.lireEleve();
    } catch (erreur) {
      journaliser(`Base du téléphone illisible : ${String(erreur)}`);
      return undefined;
    }
  }

  async rafraichirProfil(): Promise<ProfilEleve | undefined> {
    const generation = this.stockage.generation;
    if (!(await this.connectivite.verifierEnLigne())) return undefined;
    if (!(await this.client.assurerJetonValide())) return undefined;
    try {
      return await this.chargerProfil({}, generation);
    } catch {
      return undefined;
    }
  }

  async enregistrerNom(nom: string): Promise<ProfilEleve> {
    const generation = this.stockage.generation;
    return this.chargerProfil({ compte: await this.api.envoyerNom(nom) }, generation);
  }

  async enregistrerClasse(classe: Classe): Promise<ProfilEleve> {
    const generation = this.stockage.generation;
    return this.chargerProfil({ eleve: await this.api.envoyerClasse(classe) }, generation);
  }

  async enregistrerDateNaissance(date: Date): Promise<ProfilEleve> {
    const generation = this.stockage.generation;
    return this.chargerProfil({ eleve: await this.api.envoyerDateNaissance(date) }, generation);
  }

  async enregistrerNomTuteur(nom: string): Promise<ProfilEleve> {
    const generation = this.stockage.generation;
    return this.chargerProfil({ eleve: await this.api.envoyerNomTuteur(nom) }, generation);
  }

  async enregistrerAccord(formulaire: FormulaireAccord | undefined): Promise<ProfilEleve> {
    const generation = this.stockage.generation;
    return this.chargerProfil({ eleve: await this.api.transmettreAccord(formulaire) }, generation);
  }

  /**
   * The keys must go; the tables are emptied, and the files written for the share sheet (a copy of the
   * pupil's data, homework PDFs) deleted, as a best effort.
   */
  async seDeconnecter(): Promise<void> {
    await this.stockage.effacerSession();
    try {
      await this.dao.viderBase();
    } catch (erreur) {
      journaliser(`Base du téléphone non vidée : ${String(erreur)}`);
    }
    try {
      await this.fichiersPartages?.viderFichiersPartages();
    } catch (erreur) {
      journaliser(`Fichiers partagés non effacés : ${String(erreur)}`);
    }
  }

  fluxReprise(): Observable<void> {
    return merge(
      this.connectivite.fluxEnLigne().pipe(filter((enLigne) => enLigne)),
      this.client.fluxServeurJoignable,
    ).pipe(map(() => undefined));
  }
}
