import type { DonneesMessage, MessageRecu, Messagerie, StatutAutorisation } from './index';

function ajouter<T>(ensemble: Set<T>, rappel: T) {
  ensemble.add(rappel);
  return () => {
    ensemble.delete(rappel);
  };
}

/** Push messages in memory: tests send messages, taps and token renewals, and script answers. */
export class MessagerieMemoire implements Messagerie {
  private readonly messages = new Set<(m: MessageRecu) => void>();
  private readonly ouvertures = new Set<(d: DonneesMessage | undefined) => void>();
  private readonly jetons = new Set<(j: string) => void>();

  statut: StatutAutorisation = 'accordee';
  jeton: string | undefined = 'jeton-1';
  messageLancement: DonneesMessage | undefined;
  panneLancement: Error | undefined;
  pannePermission: Error | undefined;
  demandesPermission = 0;
  suppressions = 0;

  ecouterMessages(rappel: (m: MessageRecu) => void) {
    return ajouter(this.messages, rappel);
  }
  ecouterOuvertures(rappel: (d: DonneesMessage | undefined) => void) {
    return ajouter(this.ouvertures, rappel);
  }
  async lireMessageLancement() {
    if (this.panneLancement) throw this.panneLancement;
    return this.messageLancement;
  }
  ecouterJetons(rappel: (j: string) => void) {
    return ajouter(this.jetons, rappel);
  }
  async demanderPermission() {
    this.demandesPermission += 1;
    if (this.pannePermission) throw this.pannePermission;
    return this.statut;
  }
  async lireJeton() {
    return this.jeton;
  }
  /** As the messaging service does, the next read gets a new token. */
  async supprimerJeton() {
    this.suppressions += 1;
    this.jeton = `jeton-${this.suppressions + 1}`;
  }

  recevoir(message: MessageRecu): void {
    for (const r of [...this.messages]) r(message);
  }
  ouvrir(donnees: DonneesMessage | undefined): void {
    for (const r of [...this.ouvertures]) r(donnees);
  }
  renouvelerJeton(jeton: string): void {
    this.jeton = jeton;
    for (const r of [...this.jetons]) r(jeton);
  }
  get nombreEcouteurs(): number {
    return this.messages.size + this.ouvertures.size + this.jetons.size;
  }
}
