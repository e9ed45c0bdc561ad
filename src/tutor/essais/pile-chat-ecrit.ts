import { Subject, throwError } from 'rxjs';
import { vi } from 'vitest';
import type { ElementTableau } from '../../blocks/elements';
import type { SourceFichier } from '../../commun/vocabulaire';
import type { SeanceMemorisee } from '../../session/stockage-securise';
import type { MessageHistorique } from '../conversation';
import { type DepotChatEcrit, EtatEcranTuteurEcrit, type OptionsChatEcrit } from '../etat-ecran-tuteur-ecrit';
import type { EvenementReponse } from '../evenement-reponse';
import type { FichierChoisi } from '../fichier-choisi';

export const MAINTENANT = new Date(Date.UTC(2026, 5, 1, 12, 0, 0));
export const texte: ElementTableau = { sorte: 'texte', texte: 'Un point du cours' } as ElementTableau;

/** The repository in memory: each reply is a subject the test drives; creations wait for the test. */
export class DepotFactice implements DepotChatEcrit {
  readonly flux: { id: string; texte: string; sujet: Subject<EvenementReponse> }[] = [];
  readonly creations: { matiere: string | undefined; resoudre: (id: string) => void }[] = [];
  creationImmediate = true;
  marqueur: SeanceMemorisee | undefined;
  readonly marqueursEcrits: string[] = [];
  historique: MessageHistorique[] | Error = [];
  tableau: ElementTableau[] = [];
  fluxEnEchec: unknown;
  private n = 0;

  creerSeance(matiere: string | undefined): Promise<string> {
    if (this.creationImmediate) return Promise.resolve(`s-${++this.n}`);
    return new Promise((resoudre) => this.creations.push({ matiere, resoudre }));
  }
  async chargerHistorique() {
    if (this.historique instanceof Error) throw this.historique;
    return this.historique;
  }
  async chargerTableau() {
    return this.tableau;
  }
  envoyerMessageEcrit(id: string, texte: string) {
    if (this.fluxEnEchec) return throwError(() => this.fluxEnEchec);
    const sujet = new Subject<EvenementReponse>();
    this.flux.push({ id, texte, sujet });
    return sujet.asObservable();
  }
  lireAVoixHaute = vi.fn(async (_texte: string) => {});
  arreterLecture = vi.fn(async () => {});
  async enregistrerDerniereSeanceEcrite(id: string) {
    this.marqueursEcrits.push(id);
  }
  async lireDerniereSeanceEcrite() {
    return this.marqueur;
  }
  readonly dessins: { id: string; png: Uint8Array }[] = [];
  dessinEnEchec: unknown;
  async envoyerDessin(id: string, png: Uint8Array) {
    if (this.dessinEnEchec) throw this.dessinEnEchec;
    this.dessins.push({ id, png });
  }
  readonly documents: { id: string; nom: string }[] = [];
  documentEnEchec: unknown;
  async envoyerDocument(id: string, document: FichierChoisi) {
    if (this.documentEnEchec) throw this.documentEnEchec;
    this.documents.push({ id, nom: document.nom });
  }
  /** What the picker gives: a file, nothing (cancelled) or a refusal. */
  fichier: FichierChoisi | undefined | Error = undefined;
  readonly sourcesOuvertes: string[] = [];
  async choisirFichier(source: SourceFichier) {
    this.sourcesOuvertes.push(source.nom);
    if (this.fichier instanceof Error) throw this.fichier;
    return this.fichier;
  }
}

/** A day's budget of an hour with every minute left, for a screen rendered whole. */
export const budgetEntier = {
  secondesParJour: 3600,
  minutesRestantes: 60,
  tempsEpuise: false,
  abonner: () => () => {},
  synchroniser: async () => {},
};

/** The written chat's state over that repository (or the one given), its bars, budget and counter noted. */
export function creer(options: Partial<OptionsChatEcrit> = {}) {
  const depot = (options.depot as DepotFactice | undefined) ?? new DepotFactice();
  const barres: string[] = [];
  const budget = { synchroniser: vi.fn(async () => {}) };
  const compteur = { actualiser: vi.fn(async () => {}) };
  const enLigne = new Subject<boolean>();
  const etat = new EtatEcranTuteurEcrit({
    depot,
    compteurNonVus: compteur,
    connectivite: { fluxEnLigne: () => enLigne, verifierEnLigne: async () => true },
    passerEnVoix: vi.fn(),
    budget,
    afficherBarre: (b) => barres.push(b.texte),
    apresImage: (action) => setTimeout(action, 0),
    maintenant: () => MAINTENANT,
    ...options,
  });
  return { etat, depot, barres, budget, compteur, enLigne };
}

/** The messages as (author, text, error) rows. */
export const vues = (etat: EtatEcranTuteurEcrit) =>
  etat.messages.map((m) => [m.estEleve ? 'eleve' : 'tuteur', m.texte, m.erreur]);
/** Lets the pending promises run without moving the clock. */
export const laisser = () => vi.advanceTimersByTimeAsync(0);
