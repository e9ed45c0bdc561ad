import type { Observable } from 'rxjs';
import type { ElementTableau } from '../blocks/elements';
import { lireElements } from '../blocks/lire-elements';
import { ErreurApi, estEchecReseau, messageErreur } from '../commun/erreur-api';
import { estObjet } from '../commun/lecteur-json';
import { ModeTuteur, type SourceFichier, valeurParNom } from '../commun/vocabulaire';
import { construireChemin } from '../session/chemin';
import { erreurConnexion } from '../session/reponse-json';
import type { ServiceConnectivite } from '../session/service-connectivite';
import type { SeanceMemorisee, StockageSecurise } from '../session/stockage-securise';
import {
  aUneSessionDans,
  chargerAvecRepli,
  parcourirTantQueConnecte,
  SessionTravail,
} from '../store/charger-avec-repli';
import type { DaoEtude, EnvoiEnAttente } from '../store/dao-etude';
import type { ApiTuteur } from '../tutor/api-tuteur';
import type { JetonConversation, MessageHistorique } from '../tutor/conversation';
import type { DepotTuteur } from '../tutor/depot-tuteur';
import type { EvenementReponse } from '../tutor/evenement-reponse';
import type { FichierChoisi, SelecteurFichiers } from '../tutor/fichier-choisi';
import type { ServiceLecture } from '../tutor/service-lecture';
import { Devoir, DevoirDetaille, type NiveauDevoir, type PartageDevoir, StatutDevoir } from './devoir';
import type { EnregistreurDictee } from './enregistreur-dictee';
import type { Exercice } from './exercice';

export const MESSAGE_COPIE_NON_ENVOYEE = 'Ta copie n’a pas pu être envoyée.';

/** What the screens and services see of the study repository. */
export interface ContratDepotEtude extends DepotTuteur {
  aUneSession(): Promise<boolean>;
  executerSiConnecte(action: () => Promise<unknown>, session?: SessionTravail): Promise<void>;
  chargerTableau(idConversation: string): Promise<ElementTableau[]>;
  chargerDevoirs(): Promise<Devoir[]>;
  chargerExercices(): Promise<Exercice[]>;
  synchroniserTableauxSeances(): Promise<void>;
  synchroniserContenusDevoirs(): Promise<void>;
  chargerDevoirDetaille(id: string): Promise<DevoirDetaille>;
  rendreCopie(id: string, pages: readonly FichierChoisi[]): Promise<Devoir>;
  compterDevoirsNonVus(): Promise<number>;
  demanderDevoir(
    demande: string | undefined,
    niveau: NiveauDevoir,
    nombre: number | undefined,
  ): Promise<Devoir>;
  ajouterDevoirPartage(code: string): Promise<Devoir>;
  partagerDevoir(id: string): Promise<PartageDevoir>;
  viderFileEnvois(): Promise<void>;
  choisirFichier(source: SourceFichier): Promise<FichierChoisi | undefined>;
  demarrerDictee(): Promise<boolean>;
  arreterDictee(): Promise<string | undefined>;
  abandonnerDictee(): Promise<void>;
  ecouterFinDictee(rappel: () => void): () => void;
}

/** Until the read-aloud is built, reading aloud says it is not available. */
const lectureIndisponible: ServiceLecture = {
  lire: () => Promise.reject(new Error('Lecture à voix haute indisponible')),
  arreter: () => Promise.resolve(),
};

/**
 * The message kept with a copy refused for good: the client's French message (the server's text, cut
 * to a few lines), else ours for the status, else a fallback.
 */
function messageRefus(erreur: ErreurApi, statut: number): string {
  const corps = erreur.reponse?.corps;
  if (estObjet(corps) && typeof corps.message === 'string' && corps.message !== '') return erreur.message;
  return messageErreur(statut) ?? MESSAGE_COPIE_NON_ENVOYEE;
}

/** 400 to 499 but 401, 408 and 429: the server will never take this send. */
function estRefusDefinitif(statut: number | undefined): statut is number {
  return statut !== undefined && statut >= 400 && statut <= 499 && ![401, 408, 429].includes(statut);
}

/**
 * The repository of tutor sessions, exercises, homework and the upload queue: the back end through
 * `ApiTuteur`, the local tables through `DaoEtude`, local data when the network fails.
 */
export class DepotEtude implements ContratDepotEtude {
  readonly lecture: ServiceLecture;
  /** The exercise-board prefetch runs. */
  tableauxEnCours = false;
  /** The download of statements and corrections runs. */
  contenusEnCours = false;
  /** The running run of the upload queue, handed to every caller. */
  envoiEnCours: Promise<void> | undefined;
  /** Sessions whose board the server refused in this run: not asked again before the next start. */
  private readonly tableauxRefuses = new Set<string>();
  private modeConnu: ModeTuteur | undefined;

  constructor(
    readonly api: ApiTuteur,
    readonly stockage: StockageSecurise,
    readonly selecteur: SelecteurFichiers,
    readonly enregistreur: EnregistreurDictee,
    readonly dao: DaoEtude,
    readonly connectivite: ServiceConnectivite,
    creerLecture: () => ServiceLecture = () => lectureIndisponible,
  ) {
    this.lecture = creerLecture();
  }

  /** A photo, an image or a PDF; nothing when the pupil cancels; a refused file fails with its message. */
  choisirFichier(source: SourceFichier): Promise<FichierChoisi | undefined> {
    return this.selecteur.choisirFichier(source);
  }

  /**
   * Yes once the microphone records. A start that fails (no microphone, a refusal, the audio engine)
   * counts as a refusal, with the recorder released.
   */
  async demarrerDictee(): Promise<boolean> {
    try {
      if (!(await this.enregistreur.verifierPermission())) return false;
      await this.enregistreur.demarrerEnregistrement();
      return true;
    } catch {
      await this.enregistreur.abandonnerEnregistrement().catch(() => {});
      return false;
    }
  }

  /** The text heard; nothing when nothing was recorded. A failed transcription goes to the caller. */
  async arreterDictee(): Promise<string | undefined> {
    const wav = await this.enregistreur.arreterEnregistrement();
    return wav === undefined ? undefined : this.api.transcrire(wav);
  }

  /** The sheet went away while recording: the microphone is freed and the recording dropped. */
  abandonnerDictee(): Promise<void> {
    return this.enregistreur.abandonnerEnregistrement();
  }

  /** Told when a dictation reaches its longest length, so that it is stopped like the pupil would. */
  ecouterFinDictee(rappel: () => void): () => void {
    return this.enregistreur.ecouterLimite(rappel);
  }

  /** A non-empty access token is stored; a failed read counts as none. */
  aUneSession(): Promise<boolean> {
    return aUneSessionDans(this.stockage);
  }

  /** The session that work starting now belongs to: its writes land only while it lasts. */
  ouvrirSession(): SessionTravail {
    return new SessionTravail(this.stockage);
  }

  /**
   * Local saves happen only while signed in, in the session the operation began under (the current one
   * when none is given); a failed check or save is dropped.
   */
  async executerSiConnecte(action: () => Promise<unknown>, session = this.ouvrirSession()): Promise<void> {
    try {
      await session.ecrire(action);
    } catch {
      // the save is a best effort: the next load writes it again
    }
  }

  chargerTableau(idConversation: string): Promise<ElementTableau[]> {
    const session = this.ouvrirSession();
    return chargerAvecRepli(
      this.connectivite,
      () => this.dao.chargerTableauLocal(idConversation),
      () => this.chargerTableauDistant(idConversation, session),
    );
  }

  /** The raw list is kept before it is read, so a list the reader refuses is still kept. */
  async chargerTableauDistant(
    idConversation: string,
    session = this.ouvrirSession(),
  ): Promise<ElementTableau[]> {
    const brut = await this.api.recupererTableau(idConversation);
    await this.executerSiConnecte(() => this.dao.enregistrerTableau(idConversation, brut), session);
    return lireElements(brut);
  }

  chargerExercices(): Promise<Exercice[]> {
    const session = this.ouvrirSession();
    return chargerAvecRepli(
      this.connectivite,
      () => this.dao.lireExercices(),
      () => this.api.listerExercices(),
      async (liste) => {
        if (await session.ecrire(() => this.dao.remplacerExercices(liste)))
          void this.synchroniserTableauxSeances();
      },
    );
  }

  /**
   * The boards of finished exercises' sessions, kept for offline reading; one run at a time. A board the
   * server refuses is remembered, so that it is not asked for again at every pass.
   */
  async synchroniserTableauxSeances(): Promise<void> {
    if (this.tableauxEnCours) return;
    this.tableauxEnCours = true;
    const session = this.ouvrirSession();
    try {
      const ids = await this.dao.listerSeancesSansTableau([...this.tableauxRefuses]);
      await parcourirTantQueConnecte(
        ids,
        this.connectivite,
        session,
        async (id) => {
          const brut = await this.api.recupererTableau(id);
          await session.ecrire(() => this.dao.enregistrerTableau(id, brut));
        },
        (id, erreur) => {
          if (erreur instanceof ErreurApi && estRefusDefinitif(erreur.reponse?.statut))
            this.tableauxRefuses.add(id);
        },
      );
    } catch {
      // the next load tries again
    } finally {
      this.tableauxEnCours = false;
    }
  }

  async chargerDevoirs(): Promise<Devoir[]> {
    const session = this.ouvrirSession();
    await this.viderFileEnvois();
    return chargerAvecRepli(
      this.connectivite,
      () => this.dao.lireDevoirs(),
      async () => this.dao.fusionnerEnvoisEnAttente(await this.api.listerDevoirs()),
      async (liste) => {
        if (await session.ecrire(() => this.dao.remplacerDevoirs(liste)))
          void this.synchroniserContenusDevoirs();
      },
    );
  }

  /** One run at a time; a call while one runs returns at once. Never fails. */
  async synchroniserContenusDevoirs(): Promise<void> {
    if (this.contenusEnCours) return;
    this.contenusEnCours = true;
    const session = this.ouvrirSession();
    try {
      const ids = await this.dao.listerDevoirsSansContenu();
      // any failure but a network one skips that homework
      await parcourirTantQueConnecte(ids, this.connectivite, session, async (id) => {
        const json = await this.api.chargerDevoir(id, { marquerVu: false });
        const devoir = Devoir.depuisJson(json);
        const enonce = listeOuVide(json.enonce);
        const correction = listeOuVide(json.correction);
        // Signed out meanwhile: nothing of that pupil is written, and the next id stops the walk.
        await session.ecrire(() => this.dao.enregistrerContenuDevoir(devoir, enonce, correction));
      });
    } catch {
      // the next load tries again
    } finally {
      this.contenusEnCours = false;
    }
  }

  async chargerDevoirDetaille(id: string): Promise<DevoirDetaille> {
    const session = this.ouvrirSession();
    await this.viderFileEnvois();
    const local = await this.dao.lireDevoirDetaille(id).catch(() => undefined);
    if (local?.definitif) return local.detaille;
    let localConsulte = false;
    const resultat = await chargerAvecRepli(
      this.connectivite,
      async () => {
        localConsulte = true;
        return local?.detaille;
      },
      async () => {
        const json = await this.api.chargerDevoir(id);
        // Read before it is stored: an answer that cannot be read is not kept as the content.
        const detaille = DevoirDetaille.depuisJson(json);
        await this.executerSiConnecte(
          () =>
            this.dao.enregistrerContenuDevoir(
              detaille.devoir,
              json.enonce as unknown[],
              json.correction as unknown[],
            ),
          session,
        );
        let devoir = detaille.devoir;
        try {
          devoir = (await this.dao.fusionnerEnvoisEnAttente([devoir]))[0] ?? devoir;
        } catch {
          // the homework as read
        }
        return { ...detaille, devoir };
      },
    );
    if (localConsulte && !resultat.devoir.vu) {
      await this.executerSiConnecte(() => this.dao.marquerDevoirVu(id), session);
      return { ...resultat, devoir: Devoir.copier(resultat.devoir) };
    }
    return resultat;
  }

  /** Online, sent at once; offline (or on a network failure), queued when the homework is known here. */
  async rendreCopie(id: string, pages: readonly FichierChoisi[]): Promise<Devoir> {
    const session = this.ouvrirSession();
    if (await this.connectivite.verifierEnLigne()) {
      try {
        const devoir = await this.api.rendreCopie(id, pages);
        await this.executerSiConnecte(() => this.dao.enregistrerDevoir(devoir), session);
        return devoir;
      } catch (erreur) {
        if (!estEchecReseau(erreur)) throw erreur;
      }
    }
    let trouve = (await this.dao.lireDevoirDetaille(id).catch(() => undefined))?.detaille.devoir;
    if (!trouve) {
      const liste = await this.dao.lireDevoirs().catch(() => undefined);
      trouve = liste?.find((devoir) => devoir.id === id);
    }
    if (trouve && (await session.ecrire(() => this.dao.mettreCopieEnAttente(id, pages)))) {
      return Devoir.copier(trouve, { statut: StatutDevoir.aEnvoyer, renduLe: new Date() });
    }
    throw erreurConnexion('POST', construireChemin`/tuteur/devoirs/${id}/rendu`);
  }

  async compterDevoirsNonVus(): Promise<number> {
    await this.viderFileEnvois();
    const envois = await this.dao.listerEnvoisEnAttente().catch(() => []);
    if (envois.length > 0) {
      const local = await this.dao.compterDevoirsNonVus().catch(() => undefined);
      if (local !== undefined) return local;
    }
    return chargerAvecRepli(
      this.connectivite,
      () => this.dao.compterDevoirsNonVus(),
      () => this.api.compterDevoirsNonVus(),
    );
  }

  demanderDevoir(
    demande: string | undefined,
    niveau: NiveauDevoir,
    nombre: number | undefined,
  ): Promise<Devoir> {
    return this.api.demanderDevoir(demande, niveau, nombre);
  }

  ajouterDevoirPartage(code: string): Promise<Devoir> {
    return this.api.ajouterDevoirPartage(code);
  }

  partagerDevoir(id: string): Promise<PartageDevoir> {
    return this.api.partagerDevoir(id);
  }

  /** The run already going on, or a new one; never fails. */
  viderFileEnvois(): Promise<void> {
    if (this.envoiEnCours) return this.envoiEnCours;
    const run = this.traiterFileEnvois()
      .catch(() => undefined)
      .finally(() => {
        if (this.envoiEnCours === run) this.envoiEnCours = undefined;
      });
    this.envoiEnCours = run;
    return run;
  }

  /**
   * One run of the queue, sends in order, each awaited; every error is handled here. The run belongs to
   * the session it began under: it stops at the first send after that session ended, and writes
   * nothing of it back.
   */
  async traiterFileEnvois(): Promise<void> {
    const session = this.ouvrirSession();
    try {
      if (!(await this.connectivite.verifierEnLigne())) return;
      if (!(await session.estActive())) return;
      const envois = await this.dao.listerEnvoisEnAttente();
      for (const envoi of envois) {
        // Checked right before the call leaves, so that it carries this session's token.
        if (session.terminee || !(await this.envoyer(envoi, session))) return;
      }
    } catch {
      // the remaining sends wait for the next run
    }
  }

  /** True to go on with the next send, false to end the run. */
  private async envoyer(envoi: EnvoiEnAttente, session: SessionTravail): Promise<boolean> {
    try {
      if (envoi.estRendu) {
        const devoir = await this.api.rendreCopie(envoi.devoirId, envoi.fichiers);
        if (!(await session.ecrire(() => this.dao.enregistrerDevoir(devoir)))) return false;
      } else {
        await this.api.chargerDevoir(envoi.devoirId);
      }
      return await session.ecrire(() => this.dao.supprimerEnvoi(envoi.id));
    } catch (erreur) {
      if (estEchecReseau(erreur)) return false;
      const statut = erreur instanceof ErreurApi ? erreur.reponse?.statut : undefined;
      if (!(erreur instanceof ErreurApi) || !estRefusDefinitif(statut)) return false;
      if (envoi.estRendu)
        return session.ecrire(() => this.dao.noterErreurEnvoi(envoi.id, messageRefus(erreur, statut)));
      return session.ecrire(() => this.dao.supprimerEnvoi(envoi.id));
    }
  }

  // The tutor conversation: the calls, read-aloud, the last sessions and the tutor mode.

  creerConversation(idMatiere: string | undefined): Promise<JetonConversation> {
    return this.api.creerConversation(idMatiere);
  }
  demanderJeton(idConversation: string): Promise<JetonConversation> {
    return this.api.demanderJeton(idConversation);
  }
  creerSeance(idMatiere: string | undefined): Promise<string> {
    return this.api.creerSeance(idMatiere);
  }
  chargerHistorique(idSession: string): Promise<MessageHistorique[]> {
    return this.api.chargerHistorique(idSession);
  }
  envoyerMessageEcrit(idSession: string, texte: string): Observable<EvenementReponse> {
    return this.api.envoyerMessageEcrit(idSession, texte);
  }
  envoyerDessin(idConversation: string, png: Uint8Array): Promise<void> {
    return this.api.envoyerDessin(idConversation, png);
  }
  envoyerDocument(idConversation: string, document: FichierChoisi): Promise<void> {
    return this.api.envoyerDocument(idConversation, document);
  }
  lireAVoixHaute(texte: string): Promise<void> {
    return this.lecture.lire(texte);
  }
  arreterLecture(): Promise<void> {
    return this.lecture.arreter();
  }
  enregistrerDerniereConversation(id: string, moment: Date): Promise<void> {
    return this.stockage.enregistrerDerniereConversation(id, moment);
  }
  lireDerniereConversation(): Promise<SeanceMemorisee | undefined> {
    return this.stockage.lireDerniereConversation();
  }
  enregistrerDerniereSeanceEcrite(id: string, moment: Date): Promise<void> {
    return this.stockage.enregistrerDerniereSeanceEcrite(id, moment);
  }
  lireDerniereSeanceEcrite(): Promise<SeanceMemorisee | undefined> {
    return this.stockage.lireDerniereSeanceEcrite();
  }
  enregistrerModeTuteur(mode: ModeTuteur): Promise<void> {
    this.modeConnu = mode;
    return this.stockage.enregistrerModeTuteur(mode.nom);
  }
  /** Anything but a stored "voix" is the written mode. */
  async lireModeTuteur(): Promise<ModeTuteur> {
    const mode =
      valeurParNom(ModeTuteur.valeurs, await this.stockage.lireNomModeTuteur()) ?? ModeTuteur.ecrit;
    this.modeConnu = mode;
    return mode;
  }
  /** The mode last read or written in this run, if any: the tab starts in it without waiting. */
  modeTuteurConnu(): ModeTuteur | undefined {
    return this.modeConnu;
  }
}

function listeOuVide(valeur: unknown): unknown[] {
  if (!Array.isArray(valeur)) throw new TypeError('liste d’éléments attendue');
  return valeur;
}
