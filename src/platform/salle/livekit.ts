import {
  ConnectionState,
  type Participant,
  ParticipantKind,
  type RemoteParticipant,
  Room,
  RoomEvent,
} from 'livekit-client';
import { EcouteursSalle } from './ecouteurs';
import type {
  EcouteurSalle,
  EtatConnexionSalle,
  GestionnaireTexte,
  OptionsMicro,
  ParticipantSalle,
  Salle,
} from './index';

/** The topic on which the room's agents publish their transcriptions. */
const SUJET_TRANSCRIPTION = 'lk.transcription';

function etatDe(etat: ConnectionState): EtatConnexionSalle {
  switch (etat) {
    case ConnectionState.Connecting:
      return 'connexion';
    case ConnectionState.Connected:
      return 'connectee';
    case ConnectionState.Reconnecting:
    case ConnectionState.SignalReconnecting:
      return 'reconnexion';
    default:
      return 'deconnectee';
  }
}

function participantDe(p: RemoteParticipant): ParticipantSalle {
  return { identite: p.identity, estAgent: p.kind === ParticipantKind.AGENT, attributs: { ...p.attributes } };
}

/** Our room over livekit-client; this module is loaded only when a voice session starts. */
export class SalleLivekit implements Salle {
  private readonly salle = new Room();
  private readonly ecouteurs = new EcouteursSalle();

  constructor() {
    const signaler = (quoi: (e: EcouteurSalle) => void) => this.ecouteurs.signaler(quoi);
    this.salle.on(RoomEvent.ConnectionStateChanged, (etat: ConnectionState) =>
      signaler((e) => e.etat?.(etatDe(etat))),
    );
    const participants = () => signaler((e) => e.participants?.());
    this.salle.on(RoomEvent.ParticipantConnected, participants);
    this.salle.on(RoomEvent.ParticipantDisconnected, participants);
    this.salle.on(RoomEvent.ParticipantAttributesChanged, (_changes: unknown, p: Participant) => {
      if (p !== this.salle.localParticipant) participants();
    });
    this.salle.registerTextStreamHandler(SUJET_TRANSCRIPTION, async (lecteur, { identity }) => {
      const attributs = lecteur.info.attributes ?? {};
      const id = attributs['lk.segment_id'] ?? lecteur.info.id;
      let texte = '';
      try {
        for await (const morceau of lecteur) {
          texte += morceau;
          signaler((e) => e.transcription?.({ id, texte, final: false, identiteLocuteur: identity }));
        }
        signaler((e) => e.transcription?.({ id, texte, final: true, identiteLocuteur: identity }));
      } catch {
        // A stream cut short keeps what it had shown.
      }
    });
  }

  get etatConnexion(): EtatConnexionSalle {
    return etatDe(this.salle.state);
  }

  get identiteLocale(): string | undefined {
    return this.salle.localParticipant.identity || undefined;
  }

  get participants(): readonly ParticipantSalle[] {
    return [...this.salle.remoteParticipants.values()].map(participantDe);
  }

  async connecter(adresse: string, jeton: string): Promise<void> {
    await this.salle.connect(adresse, jeton);
  }

  async quitter(): Promise<void> {
    await this.salle.disconnect();
  }

  ecouter(ecouteur: EcouteurSalle): () => void {
    return this.ecouteurs.ajouter(ecouteur);
  }

  gererTexte(sujet: string, gestionnaire: GestionnaireTexte): void {
    this.salle.unregisterTextStreamHandler(sujet);
    this.salle.registerTextStreamHandler(sujet, (lecteur, { identity }) =>
      gestionnaire(() => lecteur.readAll(), identity),
    );
  }

  async envoyerTexte(sujet: string, texte: string): Promise<void> {
    await this.salle.localParticipant.sendText(texte, { topic: sujet });
  }

  async activerMicro(actif: boolean, options: OptionsMicro): Promise<void> {
    // The WebView's capture has no typing-noise or high-pass setting: those stay at its defaults.
    await this.salle.localParticipant.setMicrophoneEnabled(actif, { ...options });
  }
}

SalleLivekit satisfies new () => Salle;
