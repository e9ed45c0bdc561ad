import type { ElementTableau } from '../../blocks/elements';
import { messageEchec } from '../../commun/message-echec';
import type { SourceFichier } from '../../commun/vocabulaire';
import type { ContenuPartage } from '../../platform/partage';
import type { FichierChoisi } from '../../tutor/fichier-choisi';
import { FichierRefuse } from '../../tutor/selecteur-fichiers';
import type { ContratDepotEtude } from '../depot-etude';
import { type Devoir, type DevoirDetaille, StatutDevoir } from '../devoir';

export const TEXTES_DEVOIR = Object.freeze({
  chargement: 'Impossible de charger ce devoir.',
  envoi: 'Ta copie n’a pas pu être envoyée, réessaie.',
  horsLigne: 'Pas de connexion : ta copie est gardée et partira dès le retour du réseau.',
  lien: 'Le lien n’a pas pu être créé, réessaie.',
  pdf: 'Le PDF n’a pas pu être préparé, réessaie.',
  titreSource: 'Ajouter une page de ta copie',
});

export const DELAI_RECHARGEMENT_DEVOIR_MS = 4000;
/** Pages past which the camera button is off; drawings count, and "Sur mon tableau" may still add one. */
export const PAGES_PHOTO_MAX = 4;
export const NOM_PAGE_TABLEAU = 'tableau.png';

export interface DependancesEcranDevoir {
  readonly id: string;
  readonly depot: Pick<
    ContratDepotEtude,
    'chargerDevoirDetaille' | 'rendreCopie' | 'partagerDevoir' | 'choisirFichier'
  >;
  readonly delaiRechargement?: number;
}

/** What the state opens or hands on: the source sheet, the drawing page, the bars, the share sheet, the PDF. */
export interface InterfaceEcranDevoir {
  choisirSource(titre: string): Promise<SourceFichier | undefined>;
  /** The pupil's board above the tab bar; its PNG when the pupil keeps the drawing. */
  dessiner(): Promise<Uint8Array | undefined>;
  signaler(texte: string): void;
  partager(contenu: ContenuPartage): Promise<void>;
  preparerPdf(
    devoir: Devoir,
    elements: readonly ElementTableau[],
  ): Promise<{ nom: string; octets: Uint8Array }>;
}

/** The share text of a homework: its title and link, then the code for those who type it. */
export function texteDePartage(partage: { code: string; lien: string; titre: string }): string {
  return (
    `Fais ce devoir sur Borivane : ${partage.titre}\n${partage.lien}\n` +
    `Ou dans l’application : Exercices › Devoirs › Ajouter avec un code : ${partage.code}`
  );
}

export const estPagePdf = (page: FichierChoisi): boolean => page.nom.toLowerCase().endsWith('.pdf');

/** The homework detail's state: the loaded detail, the copy being prepared, the send and the share. */
export class EtatEcranDevoir {
  detail: DevoirDetaille | undefined;
  erreur: string | undefined;
  pages: readonly FichierChoisi[] = [];
  envoi = false;
  afficherEnonce = false;
  partage = false;
  version = 0;
  private minuteur: ReturnType<typeof setTimeout> | undefined;
  private affiche = false;
  private readonly ecouteurs = new Set<() => void>();

  constructor(
    private readonly dependances: DependancesEcranDevoir,
    private readonly ui: InterfaceEcranDevoir,
  ) {}

  readonly abonner = (rappel: () => void): (() => void) => {
    this.ecouteurs.add(rappel);
    return () => this.ecouteurs.delete(rappel);
  };

  readonly lireVersion = (): number => this.version;

  get devoir(): Devoir | undefined {
    return this.detail?.devoir;
  }

  /** The hand-in panel is shown: to do, or a queued copy refused. */
  get peutRendre(): boolean {
    const statut = this.devoir?.statut;
    return statut === StatutDevoir.aFaire || statut === StatutDevoir.envoiRefuse;
  }

  /** A corrected homework shows its correction unless the pupil chose the statement. */
  get elementsAffiches(): readonly ElementTableau[] {
    const d = this.detail;
    if (!d) return [];
    return d.devoir.statut === StatutDevoir.corrige && !this.afficherEnonce ? d.correction : d.enonce;
  }

  get peutAjouterPhoto(): boolean {
    return !this.envoi && this.pages.length < PAGES_PHOTO_MAX;
  }

  demarrer(): void {
    this.affiche = true;
    void this.charger();
  }

  arreter(): void {
    this.affiche = false;
    clearTimeout(this.minuteur);
    this.minuteur = undefined;
  }

  async charger(): Promise<void> {
    try {
      const detail = await this.dependances.depot.chargerDevoirDetaille(this.dependances.id);
      if (!this.affiche) return;
      this.detail = detail;
      this.erreur = undefined;
      this.notifier();
      clearTimeout(this.minuteur);
      this.minuteur = undefined;
      if (detail.devoir.statut === StatutDevoir.enCorrection) {
        this.minuteur = setTimeout(
          () => void this.charger(),
          this.dependances.delaiRechargement ?? DELAI_RECHARGEMENT_DEVOIR_MS,
        );
      }
    } catch (erreur) {
      if (!this.affiche) return;
      this.erreur = messageEchec(erreur, TEXTES_DEVOIR.chargement);
      this.notifier();
    }
  }

  choisirVue(enonce: boolean): void {
    if (this.afficherEnonce === enonce) return;
    this.afficherEnonce = enonce;
    this.notifier();
  }

  retirerPage(index: number): void {
    if (this.envoi || index < 0 || index >= this.pages.length) return;
    this.pages = this.pages.filter((_, i) => i !== index);
    this.notifier();
  }

  async ajouterPagePhoto(): Promise<void> {
    if (!this.peutAjouterPhoto) return;
    const source = await this.ui.choisirSource(TEXTES_DEVOIR.titreSource);
    if (source === undefined || !this.affiche) return;
    try {
      const fichier = await this.dependances.depot.choisirFichier(source);
      if (fichier && this.affiche) this.ajouterPage(fichier);
    } catch (erreur) {
      // a file the picker refused (too big, not an image) comes with its own sentence
      if (this.affiche && erreur instanceof FichierRefuse) this.ui.signaler(erreur.message);
    }
  }

  async ajouterPageTableau(): Promise<void> {
    if (this.envoi) return;
    const png = await this.ui.dessiner();
    if (png && this.affiche) this.ajouterPage({ octets: png, nom: NOM_PAGE_TABLEAU });
  }

  async envoyerCopie(): Promise<void> {
    // tested and set before any wait: a second tap before the redraw sends nothing
    if (this.envoi || this.pages.length === 0) return;
    this.envoi = true;
    this.notifier();
    const pages = [...this.pages];
    try {
      const devoir = await this.dependances.depot.rendreCopie(this.dependances.id, pages);
      this.pages = [];
      if (devoir.statut === StatutDevoir.aEnvoyer && this.affiche) this.ui.signaler(TEXTES_DEVOIR.horsLigne);
      await this.charger();
    } catch (erreur) {
      if (this.affiche) this.ui.signaler(messageEchec(erreur, TEXTES_DEVOIR.envoi));
    }
    if (this.affiche) {
      this.envoi = false;
      this.notifier();
    }
  }

  async partagerLien(): Promise<void> {
    if (!this.commencerPartage()) return;
    try {
      const partage = await this.dependances.depot.partagerDevoir(this.dependances.id);
      await this.ui.partager({ texte: texteDePartage(partage), sujet: partage.titre });
    } catch (erreur) {
      if (this.affiche) this.ui.signaler(messageEchec(erreur, TEXTES_DEVOIR.lien));
    }
    this.finirPartage();
  }

  async partagerPdf(): Promise<void> {
    const detail = this.detail;
    if (!detail || !this.commencerPartage()) return;
    try {
      // the statement, also for a corrected homework
      const pdf = await this.ui.preparerPdf(detail.devoir, detail.enonce);
      await this.ui.partager({
        fichiers: [{ octets: pdf.octets, type: 'application/pdf', nom: pdf.nom }],
        sujet: detail.devoir.titre,
      });
    } catch (erreur) {
      if (this.affiche) this.ui.signaler(messageEchec(erreur, TEXTES_DEVOIR.pdf));
    }
    this.finirPartage();
  }

  private commencerPartage(): boolean {
    if (this.partage) return false;
    this.partage = true;
    this.notifier();
    return true;
  }

  private finirPartage(): void {
    if (!this.affiche) return;
    this.partage = false;
    this.notifier();
  }

  private ajouterPage(page: FichierChoisi): void {
    this.pages = [...this.pages, page];
    this.notifier();
  }

  private notifier(): void {
    this.version += 1;
    for (const rappel of [...this.ecouteurs]) rappel();
  }
}
