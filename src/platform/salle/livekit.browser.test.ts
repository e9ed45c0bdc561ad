import {
  ConnectionState,
  RemoteAudioTrack,
  type RemoteParticipant,
  type RemoteTrackPublication,
  Room,
  RoomEvent,
} from 'livekit-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SalleLivekit } from './livekit';

// No media server runs here: the real library's Room is given the events its engine would emit, with
// real remote audio tracks (a tone from the page's own oscillator), to see what the page plays.

const contextes: AudioContext[] = [];

/** A remote audio track carrying a tone, as the engine would hand it over. */
function pisteTonalite(sid: string): RemoteAudioTrack {
  const contexte = new AudioContext();
  contextes.push(contexte);
  const oscillateur = contexte.createOscillator();
  const sortie = contexte.createMediaStreamDestination();
  oscillateur.connect(sortie);
  oscillateur.start();
  const [piste] = sortie.stream.getAudioTracks();
  return new RemoteAudioTrack(piste as MediaStreamTrack, sid, undefined as unknown as RTCRtpReceiver);
}

const participant = (identite: string) => ({ identity: identite }) as RemoteParticipant;
const publication = {} as RemoteTrackPublication;

/** The page's audio elements playing a room's voice, by participant. */
const voix = () =>
  [...document.querySelectorAll<HTMLAudioElement>('audio[data-voix-salle]')].map((a) => ({
    qui: a.dataset.voixSalle,
    joue: !a.paused && a.srcObject instanceof MediaStream && a.srcObject.getAudioTracks().length === 1,
  }));

afterEach(async () => {
  for (const c of contextes.splice(0)) await c.close();
});

describe('SalleLivekit: the voices of the room', () => {
  it('plays every subscribed audio track; stops it when unsubscribed, when its participant leaves, when the room is left', async () => {
    const room = new Room();
    const salle = new SalleLivekit(room);
    const agent = pisteTonalite('TR_agent');
    const autre = pisteTonalite('TR_autre');
    room.emit(RoomEvent.TrackSubscribed, agent, publication, participant('agent'));
    room.emit(RoomEvent.TrackSubscribed, autre, publication, participant('camarade'));
    await expect.poll(voix).toEqual([
      { qui: 'agent', joue: true },
      { qui: 'camarade', joue: true },
    ]);

    // The library's publication detaches the track itself before it tells of the unsubscription.
    autre.detach();
    room.emit(RoomEvent.TrackUnsubscribed, autre, publication, participant('camarade'));
    expect(voix()).toEqual([{ qui: 'agent', joue: true }]);
    expect(autre.attachedElements).toEqual([]);

    room.emit(RoomEvent.ParticipantDisconnected, participant('agent'));
    expect(voix()).toEqual([]);
    expect(agent.attachedElements).toEqual([]);

    const retour = pisteTonalite('TR_retour');
    room.emit(RoomEvent.TrackSubscribed, retour, publication, participant('agent'));
    await expect.poll(voix).toEqual([{ qui: 'agent', joue: true }]);
    await salle.quitter();
    expect(voix()).toEqual([]);
    expect(retour.attachedElements).toEqual([]);
  });

  it('a full reconnection’s departures are told once the room says it reconnects', async () => {
    const room = new Room();
    const salle = new SalleLivekit(room);
    const etat = vi.spyOn(room, 'state', 'get').mockReturnValue(ConnectionState.Connected);
    const vus: string[] = [];
    salle.ecouter({ participants: () => vus.push(salle.etatConnexion) });
    // What the library does when it restarts: every participant goes, then the state changes.
    room.emit(RoomEvent.ParticipantDisconnected, participant('agent'));
    etat.mockReturnValue(ConnectionState.Reconnecting);
    await expect.poll(() => vus).toEqual(['reconnexion']);
  });

  it('a drop of the room stops its voices too', async () => {
    const room = new Room();
    new SalleLivekit(room);
    room.emit(RoomEvent.TrackSubscribed, pisteTonalite('TR_agent'), publication, participant('agent'));
    await expect.poll(voix).toHaveLength(1);
    room.emit(RoomEvent.Disconnected);
    expect(voix()).toEqual([]);
  });

  it('tells when the browser holds the sound back, and starts it from the pupil’s touch', async () => {
    const room = new Room();
    const salle = new SalleLivekit(room);
    const son = vi.fn();
    salle.ecouter({ son });
    expect(salle.sonBloque).toBe(false);
    // What the library does when a play() is refused for want of a gesture.
    vi.spyOn(room, 'canPlaybackAudio', 'get').mockReturnValue(false);
    room.emit(RoomEvent.AudioPlaybackStatusChanged, false);
    expect(son).toHaveBeenCalledTimes(1);
    expect(salle.sonBloque).toBe(true);
    const demarrer = vi.spyOn(room, 'startAudio').mockResolvedValue(undefined);
    await salle.demarrerSon();
    expect(demarrer).toHaveBeenCalledTimes(1);
  });
});
