import type { Observable, Subscription } from 'rxjs';
import { messageEchec } from '../commun/message-echec';
import { type ProfilEleve, profilsEgaux } from '../commun/profil-eleve';
import { journaliser } from '../platform/journal';
import type {
  CasChangerClasse,
  CasChangerDateNaissance,
  CasChangerNom,
  CasDemanderCode,
  CasEnregistrerAccord,
  CasInscrire,
  CasRafraichirProfil,
  CasRestaurerSession,
  CasSeDeconnecter,
  CasVerifierCode,
} from './cas-session';
import { type DepotSession, ResultatVerificationConnecte } from './depot-session';
import {
  type EtatSession,
  EtatSessionCodeEnvoye,
  EtatSessionConnectee,
  EtatSessionDeconnectee,
  EtatSessionDemarrage,
  EtatSessionHorsLigne,
  EtatSessionInscription,
  etatsEgaux,
} from './etats-session';
import {
  type EvenementChangerClasse,
  type EvenementDemanderCode,
  EvenementDemarrer,
  type EvenementInscrire,
  EvenementRafraichirProfil,
  EvenementSeDeconnecter,
  type EvenementSession,
  type EvenementVerifierCode,
} from './evenements-session';
import { type Gestionnaires, MachineEtats } from './machine-etats';

export interface CasSession {
  readonly demanderCode: CasDemanderCode;
  readonly verifierCode: CasVerifierCode;
  readonly inscrire: CasInscrire;
  readonly restaurerSession: CasRestaurerSession;
  readonly rafraichirProfil: CasRafraichirProfil;
  readonly changerNom: CasChangerNom;
  readonly changerClasse: CasChangerClasse;
  readonly changerDateNaissance: CasChangerDateNaissance;
  readonly enregistrerAccord: CasEnregistrerAccord;
  readonly seDeconnecter: CasSeDeconnecter;
}

/**
 * Who is signed in: screens send events, the router and the screens follow the states.
 *
 * Each operation runs under the session generation it started in; sign-out and "change number" begin a
 * new one, and a result that comes back under an older generation is dropped, so that nothing of an
 * ended session is shown after the next state began.
 */
export class ControleurSession extends MachineEtats<EvenementSession, EtatSession> {
  private rafraichissementProfilEnCours = false;
  private generation = 0;
  private readonly abonnements: Subscription[] = [];

  protected readonly gestionnaires: Gestionnaires<EvenementSession> = {
    demarrer: () => this.demarrer(),
    rafraichirProfil: () => this.rafraichirProfil(),
    demanderCode: (e) => this.demanderCode(e),
    verifierCode: (e) => this.verifierCode(e),
    inscrire: (e) => this.inscrire(e),
    changerNom: (e) =>
      this.appliquerModificationProfil(
        () => this.cas.changerNom.executer(e.nom),
        "Le nom n'a pas pu être changé",
      ),
    changerNomTuteur: (e) =>
      this.appliquerModificationProfil(
        () => this.depot.enregistrerNomTuteur(e.nom),
        "Ce nom n'a pas pu être enregistré",
      ),
    changerClasse: (e) => this.changerClasse(e),
    changerDateNaissance: (e) =>
      this.appliquerModificationProfil(
        () => this.cas.changerDateNaissance.executer(e.date),
        "La date de naissance n'a pas pu être enregistrée",
      ),
    enregistrerAccord: (e) =>
      this.appliquerModificationProfil(
        () => this.cas.enregistrerAccord.executer(e.formulaire),
        e.formulaire ? "L'accord n'a pas pu être enregistré" : "L'accord n'a pas pu être retiré",
      ),
    changerNumero: async () => {
      this.generation += 1;
      this.emettre(new EtatSessionDeconnectee());
    },
    seDeconnecter: () => this.seDeconnecter(),
  };

  constructor(
    private readonly cas: CasSession,
    private readonly depot: DepotSession,
    fluxSessionExpiree: Observable<void>,
  ) {
    super(new EtatSessionDemarrage(), etatsEgaux);
    this.abonnements.push(
      fluxSessionExpiree.subscribe(() => this.ajouter(new EvenementSeDeconnecter())),
      this.depot.fluxReprise().subscribe(() => {
        const etat = this.etat;
        if (etat instanceof EtatSessionConnectee) this.ajouter(new EvenementRafraichirProfil());
        else if (etat instanceof EtatSessionHorsLigne && !etat.chargement)
          this.ajouter(new EvenementDemarrer());
      }),
    );
  }

  override fermer(): void {
    for (const abonnement of this.abonnements) abonnement.unsubscribe();
    super.fermer();
  }

  /** Publishes `etat` unless the session of `generation` has ended meanwhile; true when still current. */
  private emettreSiCourante(generation: number, etat: EtatSession): boolean {
    if (generation !== this.generation) return false;
    this.emettre(etat);
    return true;
  }

  private async demarrer(): Promise<void> {
    const generation = this.generation;
    const etat = this.etat;
    if (etat instanceof EtatSessionHorsLigne) {
      if (etat.chargement) return;
      this.emettre(new EtatSessionHorsLigne({ chargement: true }));
    }
    try {
      const profil = await this.cas.restaurerSession.executer();
      if (!profil) {
        this.emettreSiCourante(generation, new EtatSessionDeconnectee());
        return;
      }
      if (this.emettreSiCourante(generation, new EtatSessionConnectee(profil)))
        this.ajouter(new EvenementRafraichirProfil());
    } catch (erreur) {
      this.emettreSiCourante(
        generation,
        new EtatSessionHorsLigne({ erreur: messageEchec(erreur, 'Impossible de joindre le serveur') }),
      );
    }
  }

  /** In the background: a failure or nothing keeps the shown profile. */
  private async rafraichirProfil(): Promise<void> {
    if (this.rafraichissementProfilEnCours || !(this.etat instanceof EtatSessionConnectee)) return;
    const generation = this.generation;
    this.rafraichissementProfilEnCours = true;
    try {
      const profil = await this.cas.rafraichirProfil.executer();
      const etat = this.etat;
      if (
        profil &&
        etat instanceof EtatSessionConnectee &&
        !etat.chargement &&
        !profilsEgaux(etat.profil, profil)
      ) {
        this.emettreSiCourante(generation, new EtatSessionConnectee(profil));
      }
    } catch {
      // Silent: the shown profile stays.
    } finally {
      this.rafraichissementProfilEnCours = false;
    }
  }

  private async demanderCode({ telephone }: EvenementDemanderCode): Promise<void> {
    const generation = this.generation;
    const avant = this.etat;
    if (avant instanceof EtatSessionCodeEnvoye)
      this.emettre(new EtatSessionCodeEnvoye(avant.demande, { chargement: true }));
    else this.emettre(new EtatSessionDeconnectee({ chargement: true }));
    try {
      const demande = await this.cas.demanderCode.executer(telephone);
      this.emettreSiCourante(generation, new EtatSessionCodeEnvoye(demande));
    } catch (e) {
      const erreur = messageEchec(e, "Le code n'a pas pu être envoyé");
      if (avant instanceof EtatSessionCodeEnvoye)
        this.emettreSiCourante(generation, new EtatSessionCodeEnvoye(avant.demande, { erreur }));
      else this.emettreSiCourante(generation, new EtatSessionDeconnectee({ erreur }));
    }
  }

  private async verifierCode({ code }: EvenementVerifierCode): Promise<void> {
    const generation = this.generation;
    const avant = this.etat;
    if (!(avant instanceof EtatSessionCodeEnvoye)) return;
    const { demande } = avant;
    this.emettre(new EtatSessionCodeEnvoye(demande, { chargement: true }));
    try {
      const resultat = await this.cas.verifierCode.executer(code, demande.telephone);
      if (resultat instanceof ResultatVerificationConnecte)
        this.emettreSiCourante(generation, new EtatSessionConnectee(resultat.profil));
      else
        this.emettreSiCourante(
          generation,
          new EtatSessionInscription(demande.telephone, resultat.jetonInscription),
        );
    } catch (e) {
      this.emettreSiCourante(
        generation,
        new EtatSessionCodeEnvoye(demande, { erreur: messageEchec(e, 'Code incorrect') }),
      );
    }
  }

  private async inscrire(evenement: EvenementInscrire): Promise<void> {
    const generation = this.generation;
    const avant = this.etat;
    if (!(avant instanceof EtatSessionInscription)) return;
    const { telephone, jetonInscription } = avant;
    this.emettre(new EtatSessionInscription(telephone, jetonInscription, { chargement: true }));
    try {
      const profil = await this.cas.inscrire.executer({
        jeton: jetonInscription,
        nom: evenement.nom,
        classe: evenement.classe,
        nomTuteur: evenement.nomTuteur,
        codeEtablissement: evenement.codeEtablissement,
        matricule: evenement.matricule,
      });
      this.emettreSiCourante(generation, new EtatSessionConnectee(profil));
    } catch (e) {
      const erreur = messageEchec(e, "L'inscription a échoué");
      this.emettreSiCourante(generation, new EtatSessionInscription(telephone, jetonInscription, { erreur }));
    }
  }

  private async appliquerModificationProfil(
    operation: () => Promise<ProfilEleve>,
    repli: string,
  ): Promise<void> {
    const generation = this.generation;
    const avant = this.etat;
    if (!(avant instanceof EtatSessionConnectee) || avant.chargement) return;
    const { profil } = avant;
    this.emettre(new EtatSessionConnectee(profil, { chargement: true }));
    try {
      this.emettreSiCourante(generation, new EtatSessionConnectee(await operation()));
    } catch (e) {
      this.emettreSiCourante(
        generation,
        new EtatSessionConnectee(profil, { erreur: messageEchec(e, repli) }),
      );
    }
  }

  /** Without a busy state and without a guard against a change already running. */
  private async changerClasse({ classe }: EvenementChangerClasse): Promise<void> {
    const generation = this.generation;
    const avant = this.etat;
    if (!(avant instanceof EtatSessionConnectee) || avant.profil.classe === classe) return;
    try {
      this.emettreSiCourante(
        generation,
        new EtatSessionConnectee(await this.cas.changerClasse.executer(classe)),
      );
    } catch (e) {
      this.emettreSiCourante(
        generation,
        new EtatSessionConnectee(avant.profil, {
          erreur: messageEchec(e, "La classe n'a pas pu être changée"),
        }),
      );
    }
  }

  /**
   * The new generation begins before the wipe, so that nothing finishing during it is shown. When the
   * keys could not be deleted the pupil stays where they are, and so does the session: the operations
   * still running get their results back.
   */
  private async seDeconnecter(): Promise<void> {
    const ancienne = this.generation;
    this.generation += 1;
    const nouvelle = this.generation;
    try {
      await this.cas.seDeconnecter.executer();
    } catch (erreur) {
      if (this.generation === nouvelle) this.generation = ancienne;
      journaliser(`Déconnexion impossible : ${String(erreur)}`);
      return;
    }
    this.emettreSiCourante(nouvelle, new EtatSessionDeconnectee());
  }
}
