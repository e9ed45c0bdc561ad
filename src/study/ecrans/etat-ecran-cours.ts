import type { Abonnement } from '../../account/abonnement';
import { messageEchec } from '../../commun/message-echec';
import { EtatVersionne } from '../../ui/etat-versionne';
import { rougeErreur } from '../../ui/theme/palette';
import { type Cours, STATUT_COURS_LECTURE, STATUT_COURS_PRET } from '../cours';
import type { DepotCours } from '../depot-cours';
import { VieListe } from './vie-liste';

export const ECHEC_LISTE_COURS = 'Tes cours ne sont pas disponibles pour le moment.';
export const DELAI_RECHARGEMENT_COURS_MS = 4000;

const STATUTS = Object.freeze({
  pret: 'Prêt pour le tuteur',
  lecture: 'Lecture en cours…',
  illisible: 'Lecture impossible',
});

/** The course's status line and its colour. */
export function decrireStatutCours(cours: Cours): { readonly texte: string; readonly couleur: string } {
  if (cours.statut === STATUT_COURS_PRET) return { texte: STATUTS.pret, couleur: 'var(--texte-secondaire)' };
  if (cours.statut === STATUT_COURS_LECTURE)
    return { texte: STATUTS.lecture, couleur: 'var(--texte-secondaire)' };
  return { texte: cours.erreur ?? STATUTS.illisible, couleur: rougeErreur };
}

/** "5 / 20 cette année", only with a plan that has a quota. */
export function texteQuota(abonnement: Abonnement | undefined): string | undefined {
  if (!aUnQuota(abonnement)) return undefined;
  return `${abonnement.coursUtilises} / ${abonnement.plan.coursMax} cette année`;
}

/** "3 pages", "1 page", "0 page". */
export function compterPages(pages: number): string {
  return `${pages} page${pages >= 2 ? 's' : ''}`;
}

/** The subject ids of the list, each once, in order of first appearance. */
export function matieresDistinctes(cours: readonly Cours[]): string[] {
  return [...new Set(cours.map((c) => c.matiereId))];
}

/** The courses the list shows: all of them without a filter, else those of the chosen subject. */
export function filtrerCours(cours: readonly Cours[], filtre: string | undefined): readonly Cours[] {
  return filtre === undefined ? cours : cours.filter((c) => c.matiereId === filtre);
}

/** The quota is shown, and adding is possible, only with a plan that has one. */
export function aUnQuota(abonnement: Abonnement | undefined): abonnement is Abonnement {
  return abonnement !== undefined && abonnement.plan.coursMax > 0;
}

export interface DependancesEcranCours {
  readonly depot: Pick<DepotCours, 'chargerListeCours' | 'listeLocale'>;
  readonly api: { chargerAbonnement(): Promise<Abonnement> };
  readonly coordinateur?: { abonner(ecouteur: () => void): () => void };
  readonly delaiRechargement?: number;
}

/** The pages the list opens; each promise settles when that page closes. */
export interface NavigationEcranCours {
  pousserAjout(): Promise<boolean | undefined>;
  pousserDetail(cours: Cours): Promise<unknown>;
  pousserAbonnement(): Promise<unknown>;
}

/** The course list's state: the last list and subscription, the subject filter, the reload timer. */
export class EtatEcranCours extends EtatVersionne {
  cours: readonly Cours[] | undefined;
  abonnement: Abonnement | undefined;
  erreur: string | undefined;
  filtreMatiere: string | undefined;
  /** Read from the repository after each successful load. */
  listeLocale = false;
  private readonly vie = new VieListe();

  constructor(
    private readonly dependances: DependancesEcranCours,
    private readonly navigation: NavigationEcranCours,
  ) {
    super();
  }

  get minuteurArme(): boolean {
    return this.vie.minuteurArme;
  }

  private get affiche(): boolean {
    return this.vie.affiche;
  }

  /** The courses shown under the chips. */
  get coursFiltres(): readonly Cours[] {
    return filtrerCours(this.cours ?? [], this.filtreMatiere);
  }

  demarrer(): void {
    this.vie.demarrer(this.dependances.coordinateur, () => void this.charger());
    void this.charger();
  }

  arreter(): void {
    this.vie.arreter();
  }

  readonly charger = async (): Promise<void> => {
    let cours: Cours[];
    let listeLocale: boolean;
    try {
      cours = await this.dependances.depot.chargerListeCours();
      // read before the next await: another load may change it meanwhile
      listeLocale = this.dependances.depot.listeLocale;
    } catch (erreur) {
      if (!this.affiche) return;
      this.erreur = messageEchec(erreur, ECHEC_LISTE_COURS);
      this.notifier();
      return;
    }
    const abonnement = await this.dependances.api.chargerAbonnement().catch(() => undefined);
    if (!this.affiche) return;
    this.cours = cours;
    this.abonnement = abonnement ?? this.abonnement;
    this.erreur = undefined;
    this.listeLocale = listeLocale;
    // without chips there is no way back to the other courses: a filter left over is dropped
    if (matieresDistinctes(cours).length < 2) this.filtreMatiere = undefined;
    this.vie.annulerMinuteur();
    if (!listeLocale && cours.some((c) => c.statut === STATUT_COURS_LECTURE)) {
      this.vie.armer(
        this.dependances.delaiRechargement ?? DELAI_RECHARGEMENT_COURS_MS,
        () => void this.charger(),
      );
    }
    this.notifier();
  };

  /** "Tous" gives undefined; the chosen chip again keeps it. */
  filtrer(matiereId: string | undefined): void {
    if (this.filtreMatiere === matiereId) return;
    this.filtreMatiere = matiereId;
    this.notifier();
  }

  async ouvrirAjoutCours(): Promise<void> {
    const abonnement = this.abonnement;
    if (abonnement === undefined) return;
    if (abonnement.plan.coursMax !== 0 && abonnement.coursUtilises < abonnement.plan.coursMax) {
      const ajoute = await this.navigation.pousserAjout();
      if (ajoute === true && this.affiche) await this.charger();
      return;
    }
    await this.navigation.pousserAbonnement();
    if (this.affiche) await this.charger();
  }

  async ouvrirAbonnement(): Promise<void> {
    await this.navigation.pousserAbonnement();
    if (this.affiche) await this.charger();
  }

  async ouvrirCours(cours: Cours): Promise<void> {
    await this.navigation.pousserDetail(cours);
    if (this.affiche) await this.charger();
  }
}
