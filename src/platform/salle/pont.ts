import type { EcouteurSalle, GestionnaireTexte, OptionsMicro, ParticipantSalle, Salle } from './index';
import { SalleMemoire } from './memoire';

/** What the stand-in's room tells the app, one event per "data: " line of its stream. */
type EvenementPont =
  | { type: 'connectee'; identite: string; participants: ParticipantSalle[] }
  | { type: 'participant'; participant: ParticipantSalle }
  | { type: 'depart'; identite: string }
  | {
      type: 'transcription';
      segment: { id: string; texte: string; final: boolean; identiteLocuteur: string };
    }
  | { type: 'texte'; sujet: string; texte: string; expediteur: string }
  | { type: 'etat'; etat: 'reconnexion' | 'connectee' };

async function* lireEvenements(corps: ReadableStream<Uint8Array>): AsyncGenerator<EvenementPont> {
  const lecteur = corps.getReader();
  const decodeur = new TextDecoder();
  let reste = '';
  try {
    while (true) {
      const { value, done } = await lecteur.read();
      if (done) return;
      const lignes = (reste + decodeur.decode(value, { stream: true })).split('\n');
      reste = lignes.pop() ?? '';
      for (const ligne of lignes) {
        if (ligne.startsWith('data: ')) yield JSON.parse(ligne.slice('data: '.length)) as EvenementPont;
      }
    }
  } finally {
    await lecteur.cancel().catch(() => {});
  }
}

/**
 * Development and test builds only: the room that the stand-in serves at its own "http://" address,
 * its side arriving as an event stream and the app's side posted back, over the in-memory room.
 */
export class SallePont implements Salle {
  private readonly memoire = new SalleMemoire();
  private adresse = '';
  private jeton = '';
  private arret: AbortController | undefined;

  get etatConnexion() {
    return this.memoire.etatConnexion;
  }

  get identiteLocale() {
    return this.memoire.identiteLocale;
  }

  get participants() {
    return this.memoire.participants;
  }

  /** The stand-in's room carries no sound. */
  readonly sonBloque = false;

  async demarrerSon(): Promise<void> {}

  ecouter(ecouteur: EcouteurSalle): () => void {
    return this.memoire.ecouter(ecouteur);
  }

  gererTexte(sujet: string, gestionnaire: GestionnaireTexte): void {
    this.memoire.gererTexte(sujet, gestionnaire);
  }

  async connecter(adresse: string, jeton: string): Promise<void> {
    this.adresse = adresse.replace(/\/+$/, '');
    this.jeton = jeton;
    const arret = new AbortController();
    this.arret = arret;
    this.memoire.changerEtat('connexion');
    try {
      const reponse = await fetch(`${this.adresse}/evenements`, {
        headers: { Authorization: `Bearer ${jeton}`, Accept: 'text/event-stream' },
        signal: arret.signal,
      });
      if (!reponse.ok || !reponse.body) throw new Error(`La salle a refusé l’entrée (${reponse.status})`);
      const evenements = lireEvenements(reponse.body);
      const premier = await evenements.next();
      if (premier.done || premier.value.type !== 'connectee') throw new Error('La salle s’est fermée');
      this.memoire.identiteLocale = premier.value.identite;
      this.memoire.participants = premier.value.participants;
      this.memoire.changerEtat('connectee');
      void this.suivre(evenements, arret);
    } catch (erreur) {
      arret.abort();
      this.deconnecter();
      throw erreur;
    }
  }

  async quitter(): Promise<void> {
    const arret = this.arret;
    this.arret = undefined;
    if (!arret) return;
    arret.abort();
    this.deconnecter();
    await this.poster('quitter', {}).catch(() => {});
  }

  async envoyerTexte(sujet: string, texte: string): Promise<void> {
    this.exigerConnexion();
    await this.poster('texte', { sujet, texte });
  }

  async activerMicro(actif: boolean, options: OptionsMicro): Promise<void> {
    this.exigerConnexion();
    await this.poster('micro', { actif, options });
  }

  private async suivre(evenements: AsyncGenerator<EvenementPont>, arret: AbortController): Promise<void> {
    try {
      for await (const e of evenements) {
        if (arret.signal.aborted) return;
        if (e.type === 'participant') this.memoire.placerParticipant(e.participant);
        else if (e.type === 'depart') this.memoire.retirerParticipant(e.identite);
        else if (e.type === 'transcription') this.memoire.transcrire(e.segment);
        else if (e.type === 'texte') this.memoire.recevoirTexte(e.sujet, e.texte, e.expediteur);
        else if (e.type === 'etat') this.memoire.changerEtat(e.etat);
      }
    } catch {
      // a cut stream is a dropped room, as its end is
    }
    if (this.arret === arret) {
      this.arret = undefined;
      this.deconnecter();
    }
  }

  private deconnecter(): void {
    if (this.memoire.etatConnexion !== 'deconnectee') this.memoire.changerEtat('deconnectee');
  }

  private exigerConnexion(): void {
    if (this.memoire.etatConnexion === 'deconnectee') throw new Error('Pas dans la salle');
  }

  private async poster(action: string, corps: object): Promise<void> {
    const reponse = await fetch(`${this.adresse}/${action}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${this.jeton}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(corps),
    });
    if (!reponse.ok) throw new Error(`La salle a refusé l’envoi (${reponse.status})`);
  }
}

SallePont satisfies new () => Salle;
