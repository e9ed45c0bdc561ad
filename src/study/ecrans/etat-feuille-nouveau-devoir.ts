import { messageEchec } from '../../commun/message-echec';
import type { ContratDepotEtude } from '../depot-etude';
import { NiveauDevoir } from '../devoir';

export const TEXTES_FEUILLE = Object.freeze({
  microRefuse: 'Autorise le micro pour dicter ta demande.',
  incompris: 'Je n’ai pas compris, réessaie.',
});

export const NOMBRE_MAX_EXERCICES = 10;

/** What the sheet gives when closed through "Créer le devoir". */
export interface ReponseFeuilleNouveauDevoir {
  readonly demande: string;
  readonly niveau: NiveauDevoir;
  readonly nombre: number | undefined;
}

type DepotDictee = Pick<
  ContratDepotEtude,
  'demarrerDictee' | 'arreterDictee' | 'abandonnerDictee' | 'ecouterFinDictee'
>;

/**
 * The request sheet's state; a new one at each opening, so nothing carries over but a request whose
 * sending failed (`brouillon`). Shown from `ouvrir` to `fermer`, which a remount may repeat.
 */
export class EtatFeuilleNouveauDevoir {
  texte = '';
  niveau: NiveauDevoir = NiveauDevoir.moyen;
  nombre: number | undefined;
  enregistrement = false;
  transcription = false;
  /** Bumped at each change, for the view's store. */
  version = 0;
  private affiche = false;
  /** The microphone is being opened: taps wait for it, so that one recording runs at a time. */
  private demarrage = false;
  private readonly ecouteurs = new Set<() => void>();
  private finLimite: (() => void) | undefined;

  constructor(
    private readonly depot: DepotDictee,
    private readonly signaler: (texte: string) => void,
    brouillon?: ReponseFeuilleNouveauDevoir,
  ) {
    if (brouillon) {
      this.texte = brouillon.demande;
      this.niveau = brouillon.niveau;
      this.nombre = brouillon.nombre;
    }
  }

  /** The sheet is shown (again, after a remount). */
  ouvrir(): void {
    if (this.affiche) return;
    this.affiche = true;
    // ten minutes of dictation stop as the pupil's stop button would
    this.finLimite = this.depot.ecouterFinDictee(() => {
      if (this.affiche && this.enregistrement) void this.basculerDictee();
    });
  }

  readonly abonner = (rappel: () => void): (() => void) => {
    this.ecouteurs.add(rappel);
    return () => this.ecouteurs.delete(rappel);
  };

  readonly lireVersion = (): number => this.version;

  changerTexte(texte: string): void {
    this.texte = texte;
    this.notifier();
  }

  choisirNiveau(niveau: NiveauDevoir): void {
    this.niveau = niveau;
    this.notifier();
  }

  get peutMoins(): boolean {
    return this.nombre !== undefined;
  }

  get peutPlus(): boolean {
    return this.nombre === undefined || this.nombre < NOMBRE_MAX_EXERCICES;
  }

  get peutCreer(): boolean {
    return !this.enregistrement && !this.transcription;
  }

  moins(): void {
    if (this.nombre === undefined) return;
    this.nombre = this.nombre === 1 ? undefined : this.nombre - 1;
    this.notifier();
  }

  plus(): void {
    if (!this.peutPlus) return;
    this.nombre = this.nombre === undefined ? 1 : this.nombre + 1;
    this.notifier();
  }

  reponse(): ReponseFeuilleNouveauDevoir {
    return { demande: this.texte.trim(), niveau: this.niveau, nombre: this.nombre };
  }

  async basculerDictee(): Promise<void> {
    // a second tap before the first one took effect
    if (this.demarrage || this.transcription) return;
    if (this.enregistrement) {
      this.enregistrement = false;
      this.transcription = true;
      this.notifier();
      try {
        const trouve = await this.depot.arreterDictee();
        if (trouve && this.affiche) {
          const actuel = this.texte.trim();
          this.texte = actuel === '' ? trouve : `${actuel} ${trouve}`;
        }
      } catch (erreur) {
        if (this.affiche) this.signaler(messageEchec(erreur, TEXTES_FEUILLE.incompris));
      }
      if (this.affiche) {
        this.transcription = false;
        this.notifier();
      }
      return;
    }
    let accorde: boolean;
    this.demarrage = true;
    try {
      accorde = await this.depot.demarrerDictee();
    } finally {
      this.demarrage = false;
    }
    if (!this.affiche) {
      // closed while the microphone opened: it must not stay on
      if (accorde) await this.depot.abandonnerDictee().catch(() => {});
      return;
    }
    if (!accorde) {
      this.signaler(TEXTES_FEUILLE.microRefuse);
      return;
    }
    this.enregistrement = true;
    this.notifier();
  }

  /** The sheet is gone: a recording in progress stops, the microphone is freed, the samples dropped. */
  fermer(): void {
    if (!this.affiche) return;
    this.affiche = false;
    this.finLimite?.();
    this.finLimite = undefined;
    if (this.enregistrement) {
      // shown again after a remount, the sheet is idle: the recording is gone
      this.enregistrement = false;
      void this.depot.abandonnerDictee().catch(() => {});
    }
  }

  private notifier(): void {
    this.version += 1;
    for (const rappel of [...this.ecouteurs]) rappel();
  }
}
