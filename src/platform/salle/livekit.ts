import {
  ConnectionState,
  type Participant,
  ParticipantKind,
  type RemoteParticipant,
  type RemoteTrack,
  Room,
  RoomEvent,
  Track,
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

/**
 * Our room over livekit-client; this module is loaded only when a voice session starts. The library
 * plays no remote sound by itself: each subscribed audio track (the agent's voice, anyone else's) is
 * attached to an audio element of the page, and detached when it is unsubscribed, when its participant
 * leaves and when the room is left or lost.
 */
export class SalleLivekit implements Salle {
  private readonly ecouteurs = new EcouteursSalle();
  /** Each playing track, the identity of its participant and the element it plays in. */
  private readonly voix = new Map<
    RemoteTrack,
    { readonly identite: string; readonly element: HTMLMediaElement }
  >();

  constructor(private readonly salle: Room = new Room()) {
    const signaler = (quoi: (e: EcouteurSalle) => void) => this.ecouteurs.signaler(quoi);
    this.salle.on(RoomEvent.ConnectionStateChanged, (etat: ConnectionState) =>
      signaler((e) => e.etat?.(etatDe(etat))),
    );
    const participants = () => signaler((e) => e.participants?.());
    this.salle.on(RoomEvent.ParticipantConnected, participants);
    this.salle.on(RoomEvent.ParticipantDisconnected, (p: RemoteParticipant) => {
      for (const [piste, { identite }] of this.voix) if (identite === p.identity) this.couperVoix(piste);
      // A full reconnection lets every participant go just before it says that the room reconnects:
      // told after that, so that the agent's going is not taken for the end of the conversation.
      queueMicrotask(participants);
    });
    this.salle.on(
      RoomEvent.TrackSubscribed,
      (piste: RemoteTrack, _publication: unknown, p: RemoteParticipant) => {
        if (piste.kind === Track.Kind.Audio) this.jouerVoix(piste, p.identity);
      },
    );
    this.salle.on(RoomEvent.TrackUnsubscribed, (piste: RemoteTrack) => this.couperVoix(piste));
    this.salle.on(RoomEvent.Disconnected, () => this.couperToutesLesVoix());
    this.salle.on(RoomEvent.AudioPlaybackStatusChanged, () => signaler((e) => e.son?.()));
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

  get sonBloque(): boolean {
    return !this.salle.canPlaybackAudio;
  }

  async connecter(adresse: string, jeton: string): Promise<void> {
    await this.salle.connect(adresse, jeton);
  }

  async quitter(): Promise<void> {
    try {
      await this.salle.disconnect();
    } finally {
      this.couperToutesLesVoix();
    }
  }

  async demarrerSon(): Promise<void> {
    await this.salle.startAudio();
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

  private jouerVoix(piste: RemoteTrack, identite: string): void {
    if (this.voix.has(piste)) return;
    // In the page, so that it is the page's sound (and a test can find it); an audio element shows nothing.
    const element = piste.attach();
    element.dataset.voixSalle = identite;
    document.body.append(element);
    this.voix.set(piste, { identite, element });
  }

  /** The library may have detached the track itself by then (it does before telling of an unsubscription). */
  private couperVoix(piste: RemoteTrack): void {
    const voix = this.voix.get(piste);
    if (!voix) return;
    this.voix.delete(piste);
    piste.detach(voix.element);
    voix.element.remove();
  }

  private couperToutesLesVoix(): void {
    for (const piste of [...this.voix.keys()]) this.couperVoix(piste);
  }
}

SalleLivekit satisfies new () => Salle;
