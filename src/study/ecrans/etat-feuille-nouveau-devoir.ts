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

/** The request sheet's state; a new one at each opening, so nothing carries over. */
export class EtatFeuilleNouveauDevoir {
  texte = '';
  niveau: NiveauDevoir = NiveauDevoir.moyen;
  nombre: number | undefined;
  enregistrement = false;
  transcription = false;
  /** Bumped at each change, for the view's store. */
  version = 0;
  private affiche = true;
  private readonly ecouteurs = new Set<() => void>();
  private readonly finLimite: () => void;

  constructor(
    private readonly depot: DepotDictee,
    private readonly signaler: (texte: string) => void,
  ) {
    // ten minutes of dictation stop as the pupil's stop button would
    this.finLimite = depot.ecouterFinDictee(() => {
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
    const accorde = await this.depot.demarrerDictee();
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
    this.finLimite();
    if (this.enregistrement) void this.depot.abandonnerDictee().catch(() => {});
  }

  private notifier(): void {
    this.version += 1;
    for (const rappel of [...this.ecouteurs]) rappel();
  }
}
