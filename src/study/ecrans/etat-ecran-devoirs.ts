import { messageEchec } from '../../commun/message-echec';
import { EtatVersionne } from '../../ui/etat-versionne';
import type { ContratDepotEtude } from '../depot-etude';
import { type Devoir, StatutDevoir } from '../devoir';
import type { ReponseFeuilleNouveauDevoir } from './etat-feuille-nouveau-devoir';
import { VieListe } from './vie-liste';

export const TEXTES_DEVOIRS = Object.freeze({
  chargement: 'Impossible de charger tes devoirs.',
  code: 'Ce code ne correspond à aucun devoir.',
  demande: 'Le devoir n’a pas pu être préparé.',
});

export const DELAI_RECHARGEMENT_DEVOIRS_MS = 4000;

/** What the list needs from the shell: the count to refresh and the refresh coordinator to follow. */
export interface DependancesEcranDevoirs {
  readonly depot: Pick<ContratDepotEtude, 'chargerDevoirs' | 'demanderDevoir' | 'ajouterDevoirPartage'>;
  readonly compteur?: { actualiser(): Promise<void> };
  readonly coordinateur?: { abonner(ecouteur: () => void): () => void };
  readonly delaiRechargement?: number;
}

/** The interface pieces the state opens: the code dialog, the request sheet and the bars. */
export interface InterfaceEcranDevoirs {
  demanderCode(): Promise<string | undefined>;
  /** The sheet, filled with the request that could not be sent when there is one. */
  demanderNouveauDevoir(
    brouillon: ReponseFeuilleNouveauDevoir | undefined,
  ): Promise<ReponseFeuilleNouveauDevoir | undefined>;
  signaler(texte: string): void;
}

/** The homework list's state: the last list, the last failure, the request in flight, the reload timer. */
export class EtatEcranDevoirs extends EtatVersionne {
  devoirs: readonly Devoir[] | undefined;
  erreur: string | undefined;
  preparation = false;
  /** The last request that could not be sent (offline, say): the next sheet opens with it. */
  brouillon: ReponseFeuilleNouveauDevoir | undefined;
  private readonly vie = new VieListe();

  constructor(
    private readonly dependances: DependancesEcranDevoirs,
    private readonly ui: InterfaceEcranDevoirs,
  ) {
    super();
  }

  private get affiche(): boolean {
    return this.vie.affiche;
  }

  demarrer(): void {
    this.vie.demarrer(this.dependances.coordinateur, () => void this.charger());
    void this.charger();
  }

  arreter(): void {
    this.vie.arreter();
  }

  async charger(): Promise<void> {
    try {
      const devoirs = await this.dependances.depot.chargerDevoirs();
      if (!this.affiche) return;
      this.devoirs = devoirs;
      this.erreur = undefined;
      this.notifier();
      this.dependances.compteur?.actualiser().catch(() => {});
      this.vie.annulerMinuteur();
      if (devoirs.some((d) => d.statut === StatutDevoir.enPreparation)) {
        this.vie.armer(
          this.dependances.delaiRechargement ?? DELAI_RECHARGEMENT_DEVOIRS_MS,
          () => void this.charger(),
        );
      }
    } catch (erreur) {
      if (!this.affiche) return;
      this.erreur = messageEchec(erreur, TEXTES_DEVOIRS.chargement);
      this.notifier();
    }
  }

  async ajouterParCode(): Promise<void> {
    const code = (await this.ui.demanderCode())?.trim();
    if (!code || !this.affiche) return;
    try {
      const devoir = await this.dependances.depot.ajouterDevoirPartage(code);
      await this.charger();
      if (this.affiche) this.ui.signaler(`Devoir ajouté : ${devoir.titre}`);
    } catch (erreur) {
      if (this.affiche) this.ui.signaler(messageEchec(erreur, TEXTES_DEVOIRS.code));
    }
  }

  async demanderNouveauDevoir(): Promise<void> {
    const reponse = await this.ui.demanderNouveauDevoir(this.brouillon);
    if (!reponse || !this.affiche) return;
    this.preparation = true;
    this.notifier();
    try {
      await this.dependances.depot.demanderDevoir(
        reponse.demande || undefined,
        reponse.niveau,
        reponse.nombre,
      );
      this.brouillon = undefined;
      await this.charger();
    } catch (erreur) {
      this.brouillon = reponse;
      if (this.affiche) this.ui.signaler(messageEchec(erreur, TEXTES_DEVOIRS.demande));
    }
    if (this.affiche) {
      this.preparation = false;
      this.notifier();
    }
  }
}
