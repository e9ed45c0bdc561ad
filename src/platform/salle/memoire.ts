import type {
  DemandeMicro,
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
  private readonly ecouteurs = new Set<EcouteurSalle>();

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
    const enveloppe: EcouteurSalle = { ...ecouteur };
    this.ecouteurs.add(enveloppe);
    return () => {
      this.ecouteurs.delete(enveloppe);
    };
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

  get nombreEcouteurs(): number {
    return this.ecouteurs.size;
  }

  // What the room's other side does.

  changerEtat(etat: EtatConnexionSalle): void {
    this.etatConnexion = etat;
    for (const e of [...this.ecouteurs]) e.etat?.(etat);
  }

  /** Adds the participant, or replaces the one of the same identity (its attributes changed). */
  placerParticipant(participant: ParticipantSalle): void {
    this.participants = [
      ...this.participants.filter((p) => p.identite !== participant.identite),
      participant,
    ];
    for (const e of [...this.ecouteurs]) e.participants?.();
  }

  retirerParticipant(identite: string): void {
    this.participants = this.participants.filter((p) => p.identite !== identite);
    for (const e of [...this.ecouteurs]) e.participants?.();
  }

  transcrire(segment: SegmentTranscription): void {
    for (const e of [...this.ecouteurs]) e.transcription?.(segment);
  }

  /** A text from `expediteur` on `sujet`, to the handler registered for it (if any). */
  recevoirTexte(sujet: string, texte: string, expediteur: string): void {
    this.gestionnaires.get(sujet)?.(async () => texte, expediteur);
  }
}

/** Answers as told; counts the requests. */
export class DemandeMicroMemoire implements DemandeMicro {
  demandes = 0;
  constructor(public accorde = true) {}
  async demander(): Promise<boolean> {
    this.demandes += 1;
    return this.accorde;
  }
}

SalleMemoire satisfies new (
  identite?: string,
) => Salle;
DemandeMicroMemoire satisfies new (
  accorde?: boolean,
) => DemandeMicro;
