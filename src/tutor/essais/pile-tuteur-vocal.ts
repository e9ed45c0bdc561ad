import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import type { ElementTableau } from '../../blocks/elements';
import { ErreurApi } from '../../commun/erreur-api';
import { SourceFichier } from '../../commun/vocabulaire';
import { MicrophoneMemoire } from '../../platform/microphone/memoire';
import type { ParticipantSalle } from '../../platform/salle';
import { SalleMemoire } from '../../platform/salle/memoire';
import { type DepotTuteurVocal, EtatEcranTuteurVocal } from '../etat-ecran-tuteur-vocal';
import type { FichierChoisi } from '../fichier-choisi';
import type { DessinTableau } from '../tableau/ecran-mon-tableau';
import type { Trait } from '../tableau/feuille';

export const AGENT: ParticipantSalle = {
  identite: 'agent',
  estAgent: true,
  attributs: { 'lk.agent.state': 'listening' },
};
export const TEXTE_TABLEAU = JSON.stringify([
  { type: 'texte', texte: 'Théorème de Pythagore' },
  { type: 'devoir', consigne: 'Exercice 3 page 12', matiere: 'maths' },
]);

export function erreurStatut(statut: number, message?: string) {
  return new ErreurApi({
    type: 'mauvaisStatut',
    requete: {} as never,
    reponse: { statut, corps: null },
    ...(message === undefined ? {} : { message }),
  });
}

/** A promise the test settles itself. */
export function attente<T>() {
  let resoudre: (valeur: T) => void = () => {};
  const promesse = new Promise<T>((r) => {
    resoudre = r;
  });
  return { promesse, resoudre };
}

/** A room that reports "disconnected" while it connects, as a library does between its own attempts. */
export class SalleHesitante extends SalleMemoire {
  override async connecter(adresse: string, jeton: string): Promise<void> {
    this.changerEtat('deconnectee');
    await super.connecter(adresse, jeton);
  }
}

/**
 * The voice screen's state over an in-memory room, microphone and repository: every conversation,
 * token, upload, file pick and board opening is noted, and each pick and opening waits for the test.
 */
export function monter(
  options: { idConversationPortee?: string; idMatiere?: string; Salle?: typeof SalleMemoire } = {},
) {
  const appels: string[] = [];
  const echecs: Error[] = [];
  let conversations = 0;
  const tableaux = new Map<string, ElementTableau[]>();
  const marqueurs: { id: string; date: Date }[] = [];
  const depot: DepotTuteurVocal = {
    async creerConversation() {
      appels.push('creer');
      const echec = echecs.shift();
      if (echec) throw echec;
      conversations += 1;
      return { url: 'wss://salle', jeton: `j${appels.length}`, idSession: `c${conversations}` };
    },
    async demanderJeton(id) {
      appels.push(`jeton ${id}`);
      const echec = echecs.shift();
      if (echec) throw echec;
      return { url: 'wss://salle', jeton: `j${appels.length}`, idSession: id };
    },
    chargerHistorique: async () => [{ estEleve: true, texte: 'Bonjour' }],
    chargerTableau: async (id) => tableaux.get(id) ?? [],
    enregistrerDerniereConversation: async (id, date) => {
      marqueurs.push({ id, date });
    },
    lireDerniereConversation: async () => marqueurs.at(-1),
    async envoyerDessin(id) {
      const echec = echecsTeleversement.shift();
      if (echec) throw echec;
      televersements.push(`dessin ${id}`);
    },
    async envoyerDocument(id, document) {
      const echec = echecsTeleversement.shift();
      if (echec) throw echec;
      televersements.push(`document ${id} ${document.nom}`);
    },
    choisirFichier: () => {
      const choix = attente<FichierChoisi | undefined>();
      choixFichiers.push(choix);
      return choix.promesse;
    },
  };
  // What the pupil does on the pages above the screen: each pick and each board opening waits for the test.
  const televersements: string[] = [];
  const echecsTeleversement: Error[] = [];
  const choixFichiers: ReturnType<typeof attente<FichierChoisi | undefined>>[] = [];
  const feuilles: string[] = [];
  const tableauxOuverts: { traits: readonly Trait[]; fermer: (d: DessinTableau | undefined) => void }[] = [];
  const enLigne = new BehaviorSubject(true);
  const salles: SalleMemoire[] = [];
  const barres: { texte: string; dureeMs?: number }[] = [];
  const actualiser = vi.fn(async () => {});
  const micro = new MicrophoneMemoire();
  let premierPlan: (actif: boolean) => void = () => {};
  const Salle = options.Salle ?? SalleMemoire;
  const etat = new EtatEcranTuteurVocal({
    depot,
    idMatiere: options.idMatiere,
    idConversationPortee: options.idConversationPortee,
    compteurNonVus: { actualiser },
    connectivite: { fluxEnLigne: () => enLigne, verifierEnLigne: async () => enLigne.value },
    passerEnEcrit: vi.fn(),
    afficherBarre: (barre) => barres.push(barre),
    cycle: {
      ecouterPremierPlan(rappel) {
        premierPlan = rappel;
        return () => {};
      },
    },
    fabriqueSalle: async () => {
      const salle = new Salle('eleve');
      salles.push(salle);
      return salle;
    },
    micro,
    choisirSource: async (titre) => {
      feuilles.push(titre);
      return SourceFichier.galerie;
    },
    ouvrirTableau: (traits) => {
      const ouverture = attente<DessinTableau | undefined>();
      tableauxOuverts.push({ traits, fermer: ouverture.resoudre });
      return ouverture.promesse;
    },
  });
  const salle = () => salles.at(-1) as SalleMemoire;
  return {
    etat,
    appels,
    echecs,
    tableaux,
    marqueurs,
    enLigne,
    salles,
    salle,
    barres,
    actualiser,
    micro,
    premierPlan: (actif: boolean) => premierPlan(actif),
    televersements,
    echecsTeleversement,
    choixFichiers,
    feuilles,
    tableauxOuverts,
    /** Lets the pending promises run without moving the clock. */
    vider: () => vi.advanceTimersByTimeAsync(0),
  };
}

/** A started conversation with the agent listening. */
export async function vivant() {
  const pile = monter({ idMatiere: 'maths' });
  pile.etat.initialiser();
  await pile.vider();
  pile.salle().placerParticipant(AGENT);
  return pile;
}
