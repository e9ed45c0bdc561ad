import { EcouteursSalle } from './ecouteurs';
import type {
  EcouteurSalle,
  EtatConnexionSalle,
  GestionnaireTexte,
  OptionsMicro,
  ParticipantSalle,
  Salle,
  SegmentTranscription,
} from './index';

/** An in-memory room that tests drive: the joins, the states and the texts are theirs to send. */
export class SalleMemoire implements Salle {
  etatConnexion: EtatConnexionSalle = 'deconnectee';
  identiteLocale: string | undefined;
  participants: ParticipantSalle[] = [];
  readonly connexions: { adresse: string; jeton: string }[] = [];
  readonly textesEnvoyes: { sujet: string; texte: string }[] = [];
  readonly micro: { actif: boolean; options: OptionsMicro }[] = [];
  readonly gestionnaires = new Map<string, GestionnaireTexte>();
  /** Set to make the next `connecter` fail with it. */
  echecConnexion: Error | undefined;
  echecEnvoi: Error | undefined;
  echecMicro: Error | undefined;
  quittee = false;
  sonBloque = false;
  demarragesSon = 0;
  private readonly ecouteurs = new EcouteursSalle();

  constructor(readonly identite = 'eleve') {}

  async connecter(adresse: string, jeton: string): Promise<void> {
    this.connexions.push({ adresse, jeton });
    this.changerEtat('connexion');
    await Promise.resolve();
    if (this.echecConnexion) {
      const erreur = this.echecConnexion;
      this.changerEtat('deconnectee');
      throw erreur;
    }
    this.identiteLocale = this.identite;
    this.changerEtat('connectee');
  }

  async quitter(): Promise<void> {
    this.quittee = true;
    if (this.etatConnexion !== 'deconnectee') this.changerEtat('deconnectee');
  }

  ecouter(ecouteur: EcouteurSalle): () => void {
    return this.ecouteurs.ajouter(ecouteur);
  }

  gererTexte(sujet: string, gestionnaire: GestionnaireTexte): void {
    this.gestionnaires.set(sujet, gestionnaire);
  }

  async envoyerTexte(sujet: string, texte: string): Promise<void> {
    if (this.echecEnvoi) throw this.echecEnvoi;
    this.textesEnvoyes.push({ sujet, texte });
  }

  async activerMicro(actif: boolean, options: OptionsMicro): Promise<void> {
    if (this.echecMicro) throw this.echecMicro;
    this.micro.push({ actif, options });
  }

  async demarrerSon(): Promise<void> {
    this.demarragesSon += 1;
    this.changerSon(false);
  }

  get nombreEcouteurs(): number {
    return this.ecouteurs.taille;
  }

  // What the room's other side does.

  changerEtat(etat: EtatConnexionSalle): void {
    this.etatConnexion = etat;
    this.ecouteurs.signaler((e) => e.etat?.(etat));
  }

  /** Adds the participant, or replaces the one of the same identity (its attributes changed). */
  placerParticipant(participant: ParticipantSalle): void {
    this.participants = [
      ...this.participants.filter((p) => p.identite !== participant.identite),
      participant,
    ];
    this.ecouteurs.signaler((e) => e.participants?.());
  }

  /** The browser holds the sound back (true) or lets it play (false). */
  changerSon(bloque: boolean): void {
    if (this.sonBloque === bloque) return;
    this.sonBloque = bloque;
    this.ecouteurs.signaler((e) => e.son?.());
  }

  retirerParticipant(identite: string): void {
    this.participants = this.participants.filter((p) => p.identite !== identite);
    this.ecouteurs.signaler((e) => e.participants?.());
  }

  transcrire(segment: SegmentTranscription): void {
    this.ecouteurs.signaler((e) => e.transcription?.(segment));
  }

  /** A text from `expediteur` on `sujet`, to the handler registered for it (if any). */
  recevoirTexte(sujet: string, texte: string, expediteur: string): void {
    this.gestionnaires.get(sujet)?.(async () => texte, expediteur);
  }
}

SalleMemoire satisfies new (
  identite?: string,
) => Salle;
