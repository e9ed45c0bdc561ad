import { messageEchec } from '../../commun/message-echec';
import type { SourceFichier } from '../../commun/vocabulaire';
import type { FichierChoisi } from '../../tutor/fichier-choisi';
import { FichierRefuse } from '../../tutor/selecteur-fichiers';
import { EtatVersionne } from '../../ui/etat-versionne';
import type { DepotCours } from '../depot-cours';

export const ECHEC_ENVOI_COURS = 'Ton cours n’a pas pu être envoyé, réessaie.';
export const PAGES_MAX_COURS = 10;
export const TITRE_MAX_COURS = 120;

/** What the add screen asks of the interface: a source, a file, a bar, and its own closing. */
export interface InterfaceAjoutCours {
  choisirSource(): Promise<SourceFichier | undefined>;
  choisirFichier(source: SourceFichier): Promise<FichierChoisi | undefined>;
  signaler(texte: string): void;
  fermer(ajoute: true): void;
}

/** A PDF by its name, letter case ignored; anything else is drawn as an image. */
export function estPdf(piece: FichierChoisi): boolean {
  return piece.nom.toLowerCase().endsWith('.pdf');
}

/** The add screen's state: the pieces in order, the subject, the title, the upload in flight. */
export class EtatEcranAjoutCours extends EtatVersionne {
  pages: readonly FichierChoisi[] = [];
  matiere: string | undefined;
  titre = '';
  envoiEnCours = false;
  private affiche = false;

  constructor(
    private readonly depot: Pick<DepotCours, 'ajouterCours'>,
    private readonly ui: InterfaceAjoutCours,
  ) {
    super();
  }

  demarrer(): void {
    this.affiche = true;
  }

  arreter(): void {
    this.affiche = false;
  }

  peutEnvoyer(): boolean {
    return (
      this.pages.length > 0 &&
      this.matiere !== undefined &&
      this.titre.trim().length >= 2 &&
      !this.envoiEnCours
    );
  }

  async ajouterPage(): Promise<void> {
    if (this.envoiEnCours || this.pages.length >= PAGES_MAX_COURS) return;
    const source = await this.ui.choisirSource();
    if (source === undefined || !this.affiche) return;
    let fichier: FichierChoisi | undefined;
    try {
      fichier = await this.ui.choisirFichier(source);
    } catch (erreur) {
      // a refused or unreadable file says why; the pieces already chosen stay
      if (this.affiche && erreur instanceof FichierRefuse) this.ui.signaler(erreur.message);
      return;
    }
    if (fichier === undefined || !this.affiche) return;
    this.changer(() => {
      this.pages = [...this.pages, fichier];
    });
  }

  retirerPage(indice: number): void {
    if (this.envoiEnCours) return;
    this.changer(() => {
      this.pages = this.pages.filter((_, i) => i !== indice);
    });
  }

  choisirMatiere(id: string): void {
    if (this.envoiEnCours) return;
    this.changer(() => {
      this.matiere = id;
    });
  }

  changerTitre(texte: string): void {
    if (this.envoiEnCours) return;
    this.changer(() => {
      this.titre = texte.slice(0, TITRE_MAX_COURS);
    });
  }

  /** Set before the first await: a second tap finds the upload running and sends nothing. */
  async envoyer(): Promise<void> {
    const matiere = this.matiere;
    if (!this.peutEnvoyer() || matiere === undefined) return;
    this.changer(() => {
      this.envoiEnCours = true;
    });
    try {
      await this.depot.ajouterCours(this.pages, matiere, this.titre.trim());
    } catch (erreur) {
      if (!this.affiche) return;
      this.changer(() => {
        this.envoiEnCours = false;
      });
      this.ui.signaler(messageEchec(erreur, ECHEC_ENVOI_COURS));
      return;
    }
    if (this.affiche) this.ui.fermer(true);
  }

  private changer(modifier: () => void): void {
    modifier();
    this.notifier();
  }
}
