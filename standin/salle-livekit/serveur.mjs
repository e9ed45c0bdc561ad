// A loopback room server for tests: it speaks livekit-client's own signalling (protobuf messages
// over a WebSocket, the single peer connection of "/rtc/v1") and carries the media and data of one
// peer connection per pupil with werift. In each room a fake agent (kind AGENT) does what a test
// tells it: join, set its state, play a tone, send transcriptions and texts, leave. Pupils do not
// see one another; only the agent's media and data reach them.

import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createServer as creerHttp } from 'node:http';
import { createServer as creerHttps } from 'node:https';
import { gunzipSync, inflateRawSync } from 'node:zlib';
import {
  DataPacket,
  DataPacket_Kind,
  DataStream_Chunk,
  DataStream_CompressionType,
  DataStream_Header,
  DataStream_OperationType,
  DataStream_TextHeader,
  DataStream_Trailer,
  DisconnectReason,
  JoinRequest,
  JoinResponse,
  LeaveRequest,
  LeaveRequest_Action,
  MediaSectionsRequirement,
  NegotiatedDataChannelID,
  ParticipantInfo,
  ParticipantInfo_Kind,
  ParticipantInfo_State,
  ParticipantPermission,
  ParticipantUpdate,
  Pong,
  ReconnectResponse,
  Room,
  ServerInfo,
  ServerInfo_Edition,
  SessionDescription,
  SignalRequest,
  SignalResponse,
  TrackInfo,
  TrackPublishedResponse,
  TrackSource,
  TrackType,
  WrappedJoinRequest,
  WrappedJoinRequest_Compression,
} from '@livekit/protocol';
import {
  MediaStream,
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  RtpHeader,
  RtpPacket,
} from 'werift';
import { WebSocketServer } from 'ws';
import { JetonRefuse, signerJetonSalle, verifierJetonSalle } from './jeton.mjs';
import { DUREE_TRAME_MS, ECHANTILLONS_PAR_TRAME, tramesTonalite } from './tonalite.mjs';

/** The first server protocol whose single-connection data channels are negotiated (fixed ids). */
const PROTOCOLE_SERVEUR = 18;
const LOOPBACK = '127.0.0.1';
const ATTRIBUT_ETAT = 'lk.agent.state';
export const ETATS_AGENT = ['connecting', 'listening', 'thinking', 'speaking'];
const TAILLE_MORCEAU = 3_000;

const aleatoire = (prefixe) => `${prefixe}_${randomBytes(6).toString('base64url')}`;
const secondes = () => BigInt(Math.floor(Date.now() / 1000));

function decoderDemande(requete) {
  const brut = new URL(requete.url ?? '/', 'http://salle').searchParams.get('join_request');
  if (!brut) return new JoinRequest();
  const enveloppe = WrappedJoinRequest.fromBinary(Buffer.from(brut, 'base64url'));
  const octets =
    enveloppe.compression === WrappedJoinRequest_Compression.GZIP
      ? gunzipSync(enveloppe.joinRequest)
      : enveloppe.joinRequest;
  return JoinRequest.fromBinary(new Uint8Array(octets));
}

/** What a pupil's stream packets put together: texts by stream id until their trailer. */
class AssembleurFlux {
  #enCours = new Map();

  /** Answers { sujet, texte, attributs } once a text stream is whole, else undefined. */
  recevoir(paquet) {
    const { case: genre, value } = paquet.value;
    if (genre === 'streamHeader') {
      if (value.contentHeader.case !== 'textHeader') return undefined;
      const flux = { entete: value, morceaux: [] };
      if (value.inlineContent !== undefined) return this.#finir(flux, value.inlineContent);
      this.#enCours.set(value.streamId, flux);
    } else if (genre === 'streamChunk') {
      this.#enCours.get(value.streamId)?.morceaux.push(value);
    } else if (genre === 'streamTrailer') {
      const flux = this.#enCours.get(value.streamId);
      if (!flux) return undefined;
      this.#enCours.delete(value.streamId);
      flux.morceaux.sort((a, b) => Number(a.chunkIndex - b.chunkIndex));
      return this.#finir(flux, Buffer.concat(flux.morceaux.map((m) => m.content)), value.attributes);
    }
    return undefined;
  }

  #finir({ entete }, octets, attributsFin = {}) {
    const clair =
      entete.compression === DataStream_CompressionType.DEFLATE_RAW ? inflateRawSync(octets) : octets;
    return {
      sujet: entete.topic,
      texte: Buffer.from(clair).toString('utf8'),
      attributs: { ...entete.attributes, ...attributsFin },
    };
  }
}

/** A pupil's connection: its signal socket, its peer connection and what it publishes. */
class ParticipantEssai {
  constructor(salle, { identite, nom }, ws) {
    this.salle = salle;
    this.identite = identite;
    this.nom = nom;
    this.sid = aleatoire('PA');
    this.ws = ws;
    this.version = 1;
    this.arrivee = secondes();
    /** Its microphone once published: { sid, cid, muet, paquets }. */
    this.micro = undefined;
    this.pc = undefined;
    this.canaux = undefined;
    this.enAttente = [];
    /** The transceiver carrying the agent's voice to it, and the track feeding it. */
    this.voix = undefined;
    this.negociation = Promise.resolve();
    this.assembleur = new AssembleurFlux();
    this.parti = false;
    /** Signal messages held while its socket is down, sent again when it resumes. */
    this.fileSignal = [];
    this.attenteReprise = undefined;
  }

  get etatConnexion() {
    return this.pc?.connectionState ?? 'new';
  }

  infos() {
    return new ParticipantInfo({
      sid: this.sid,
      identity: this.identite,
      name: this.nom,
      state: ParticipantInfo_State.ACTIVE,
      kind: ParticipantInfo_Kind.STANDARD,
      joinedAt: this.arrivee,
      version: this.version,
      isPublisher: this.micro !== undefined,
      permission: new ParticipantPermission({ canSubscribe: true, canPublish: true, canPublishData: true }),
      tracks: this.micro ? [this.#infoMicro()] : [],
    });
  }

  #infoMicro() {
    return new TrackInfo({
      sid: this.micro.sid,
      type: TrackType.AUDIO,
      source: TrackSource.MICROPHONE,
      name: this.micro.nom,
      muted: this.micro.muet,
      mimeType: 'audio/opus',
    });
  }

  envoyer(message) {
    const octets = new SignalResponse({ message }).toBinary();
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(octets);
    else if (!this.parti) this.fileSignal.push(octets);
  }

  /** A signal socket (its first, or the one it resumes on) now carries its requests. */
  brancher(ws, traiter) {
    this.ws = ws;
    clearTimeout(this.attenteReprise);
    ws.on('message', (octets) => traiter(this, octets));
    ws.on('close', () => {
      if (this.ws !== ws || this.parti) return;
      // as a real server does, it waits a while for the client to resume before letting it go
      this.attenteReprise = setTimeout(
        () => this.salle.retirer(this, 'signal'),
        this.salle.serveur.delaiRepriseMs,
      );
    });
  }

  reprendre(ws, traiter, reponse) {
    this.brancher(ws, traiter);
    ws.send(new SignalResponse({ message: { case: 'reconnect', value: reponse } }).toBinary());
    for (const octets of this.fileSignal.splice(0)) ws.send(octets);
  }

  /** A data packet on its reliable channel, held until the channel opens. */
  envoyerDonnees(paquet) {
    const octets = paquet.toBinary();
    if (this.canaux?.fiable.readyState === 'open') this.canaux.fiable.send(Buffer.from(octets));
    else this.enAttente.push(octets);
  }

  creerConnexion() {
    const opus = new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48_000, channels: 2 });
    const vp8 = new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90_000 });
    this.pc = new RTCPeerConnection({
      // Loopback only: no address of the machine's interfaces is gathered (the two "use" settings
      // leave only the added loopback), and nothing is answered or tried towards another address.
      iceServers: [],
      iceUseIpv4: false,
      iceUseIpv6: false,
      iceUseTcp: false,
      iceInterfaceAddresses: { udp4: LOOPBACK },
      iceAdditionalHostAddresses: [LOOPBACK],
      iceFilterStunResponse: (_message, [adresse]) => adresse === LOOPBACK,
      iceFilterCandidatePair: (paire) => paire.remoteCandidate.host === LOOPBACK,
      codecs: { audio: [opus], video: [vp8] },
    });
    this.pc.ontrack = ({ track }) => {
      if (track.kind !== 'audio') return;
      track.onReceiveRtp.subscribe(() => {
        if (this.micro) this.micro.paquets += 1;
      });
    };
    this.pc.connectionStateChange.subscribe((etat) => {
      this.salle.serveur.evenements.emit('connexion', this, etat);
    });
  }

  #ouvrirCanaux() {
    if (this.canaux) return;
    const recevoir = (message) => this.salle.recevoirDonnees(this, message.data);
    const fiable = this.pc.createDataChannel('_reliable', {
      negotiated: true,
      id: NegotiatedDataChannelID.NDCI_RELIABLE,
      ordered: true,
    });
    const lossy = this.pc.createDataChannel('_lossy', {
      negotiated: true,
      id: NegotiatedDataChannelID.NDCI_LOSSY,
      ordered: false,
      maxRetransmits: 0,
    });
    fiable.onmessage = recevoir;
    lossy.onmessage = recevoir;
    fiable.onopen = () => {
      for (const octets of this.enAttente.splice(0)) fiable.send(Buffer.from(octets));
    };
    this.canaux = { fiable, lossy };
  }

  /** Answers one of its offers; offers are answered one at a time, in order. */
  repondre(offre) {
    this.negociation = this.negociation
      .then(() => this.#repondre(offre))
      .catch((e) => {
        if (!this.parti) console.error('salle livekit : négociation', e);
      });
    return this.negociation;
  }

  async #repondre(offre) {
    if (this.parti) return;
    const { sdp, restart } = this.#identifiantsIce(offre.sdp);
    await this.pc.setRemoteDescription({ type: 'offer', sdp });
    if (restart) {
      for (const t of this.pc.iceTransports)
        t.connection.setRemoteParams({
          iceLite: false,
          usernameFragment: restart.ufrag,
          password: restart.pwd,
        });
    }
    this.#ouvrirCanaux();
    this.#placerVoix();
    const reponse = await this.pc.createAnswer();
    await this.pc.setLocalDescription(reponse);
    await this.#candidatsPrets();
    if (this.parti) return;
    const correspondances = {};
    if (this.voix?.envoie && this.voix.transceiver.mid !== null)
      correspondances[this.voix.transceiver.mid] = this.voix.pisteSid;
    this.envoyer({
      case: 'answer',
      value: new SessionDescription({
        type: 'answer',
        sdp: this.pc.localDescription.sdp,
        id: offre.id,
        midToTrackId: correspondances,
      }),
    });
  }

  /**
   * werift does not follow an ICE restart that the browser starts (after a resume): the offer
   * keeps the first credentials for werift's description, and the browser's new ones go straight to
   * its running agent, which keeps its selected pair.
   */
  #identifiantsIce(sdp) {
    const ufrag = /a=ice-ufrag:(\S+)/.exec(sdp)?.[1];
    const pwd = /a=ice-pwd:(\S+)/.exec(sdp)?.[1];
    if (!ufrag || !pwd) return { sdp };
    if (!this.ice) {
      this.ice = { ufrag, pwd };
      return { sdp };
    }
    if (ufrag === this.ice.ufrag && pwd === this.ice.pwd) return { sdp };
    return {
      sdp: sdp
        .replaceAll(`a=ice-ufrag:${ufrag}`, `a=ice-ufrag:${this.ice.ufrag}`)
        .replaceAll(`a=ice-pwd:${pwd}`, `a=ice-pwd:${this.ice.pwd}`),
      restart: { ufrag, pwd },
    };
  }

  /** Our only candidate goes in the answer itself: no trickle from this side. */
  async #candidatsPrets() {
    if (this.pc.iceGatheringState === 'complete') return;
    await new Promise((fini) => {
      const { unSubscribe } = this.pc.iceGatheringStateChange.subscribe((etat) => {
        if (etat !== 'complete') return;
        unSubscribe();
        fini();
      });
    });
  }

  /**
   * The directions of our side: the agent's voice on one audio section the pupil offered to
   * receive, and nothing on the other placeholders (so that the browser makes no track of them).
   */
  #placerVoix() {
    const piste = this.salle.agent.piste;
    const emetteurs = this.pc.getTransceivers();
    if (this.voix && (!piste || this.voix.pisteSid !== piste.sid)) {
      this.voix.transceiver.setDirection('recvonly');
      this.voix.envoie = false;
      this.voix = undefined;
    }
    if (piste && !this.voix) {
      const libre = emetteurs.find(
        (t) => t.kind === 'audio' && t.offerDirection === 'sendonly' && !t.usedForSender && !t.stopped,
      );
      if (libre) {
        const source = new MediaStreamTrack({ kind: 'audio' });
        libre.setDirection('sendonly');
        libre.sender.replaceTrack(source);
        libre.sender.setStreams([new MediaStream({ id: `${this.salle.agent.sid}|${piste.sid}` })]);
        this.voix = {
          transceiver: libre,
          source,
          pisteSid: piste.sid,
          envoie: true,
          sequence: randomBytes(2).readUInt16BE(),
          horodatage: randomBytes(4).readUInt32BE(),
          ssrc: randomBytes(4).readUInt32BE(),
        };
      }
    }
    for (const t of emetteurs) {
      if (t === this.voix?.transceiver) continue;
      if (t.offerDirection === 'sendonly' || t.offerDirection === 'inactive') t.setDirection('recvonly');
    }
  }

  /** One 20 ms frame of the agent's voice, when its section is negotiated. */
  envoyerTrame(trame, premiere) {
    const voix = this.voix;
    if (!voix?.envoie || this.etatConnexion !== 'connected') return;
    const type = voix.transceiver.codecs[0]?.payloadType ?? 111;
    const entete = new RtpHeader({
      payloadType: type,
      sequenceNumber: voix.sequence,
      timestamp: voix.horodatage,
      ssrc: voix.ssrc,
      marker: premiere,
    });
    voix.sequence = (voix.sequence + 1) & 0xffff;
    voix.horodatage = (voix.horodatage + ECHANTILLONS_PAR_TRAME) >>> 0;
    voix.source.writeRtp(new RtpPacket(entete, trame));
  }

  ajouterCandidat(init) {
    let candidat;
    try {
      candidat = JSON.parse(init);
    } catch {
      return;
    }
    // Loopback only: the browser's other addresses (and mDNS names) are never tried.
    const adresse = candidat?.candidate?.split(' ')[4];
    if (adresse !== LOOPBACK) return;
    // Its credentials may be newer than werift's description (see #identifiantsIce): left out.
    const { usernameFragment: _ufrag, ...sans } = candidat;
    sans.candidate = candidat.candidate.replace(/ ufrag \S+/, '').replace(/ generation \d+/, '');
    this.pc?.addIceCandidate(sans).catch(() => {});
  }

  publierMicro(demande) {
    this.micro = {
      sid: aleatoire('TR'),
      cid: demande.cid,
      nom: demande.name,
      source: demande.source,
      muet: demande.muted,
      paquets: 0,
    };
    this.version += 1;
    this.envoyer({
      case: 'trackPublished',
      value: new TrackPublishedResponse({ cid: demande.cid, track: this.#infoMicro() }),
    });
  }

  async fermer() {
    this.parti = true;
    clearTimeout(this.attenteReprise);
    this.voix?.source.stop();
    await this.pc?.close().catch(() => {});
  }
}

/** The fake agent of a room: a participant of kind AGENT that lives on the server. */
class AgentFactice {
  constructor(salle, identite) {
    this.salle = salle;
    this.identite = identite;
    this.sid = aleatoire('PA');
    this.present = false;
    this.version = 0;
    this.attributs = {};
    /** Its published tone: { sid, frequence } or undefined. */
    this.piste = undefined;
    this.sequence = 0;
    this.minuterie = undefined;
  }

  get etat() {
    return this.attributs[ATTRIBUT_ETAT];
  }

  infos(etat = ParticipantInfo_State.ACTIVE) {
    return new ParticipantInfo({
      sid: this.sid,
      identity: this.identite,
      name: 'Tuteur',
      state: etat,
      kind: ParticipantInfo_Kind.AGENT,
      attributes: this.attributs,
      version: this.version,
      joinedAt: this.arrivee,
      isPublisher: this.piste !== undefined,
      permission: new ParticipantPermission({ canSubscribe: true, canPublish: true, canPublishData: true }),
      tracks: this.piste
        ? [
            new TrackInfo({
              sid: this.piste.sid,
              type: TrackType.AUDIO,
              source: TrackSource.MICROPHONE,
              name: 'voix',
              mimeType: 'audio/opus',
            }),
          ]
        : [],
    });
  }

  #annoncer(etat) {
    this.version += 1;
    this.salle.diffuser({
      case: 'update',
      value: new ParticipantUpdate({ participants: [this.infos(etat)] }),
    });
  }

  /** Joins the room in `etat` (one of ETATS_AGENT), playing the tone when `tonalite` is set. */
  rejoindre({ etat = 'listening', tonalite = false, frequence } = {}) {
    if (this.present) return;
    this.present = true;
    // a new participant each time, as an agent that joins again is
    this.sid = aleatoire('PA');
    this.version = 0;
    this.arrivee = secondes();
    this.attributs = { [ATTRIBUT_ETAT]: etat };
    if (tonalite) this.piste = { sid: aleatoire('TR'), frequence: frequence ?? 440 };
    this.#annoncer();
    if (this.piste) {
      this.salle.renegocier();
      this.#jouer();
    }
    this.salle.noter({ type: 'agent', action: 'rejoint', etat });
  }

  quitter() {
    if (!this.present) return;
    this.#taire();
    this.piste = undefined;
    this.present = false;
    this.#annoncer(ParticipantInfo_State.DISCONNECTED);
    this.salle.noter({ type: 'agent', action: 'parti' });
  }

  reglerEtat(etat) {
    if (!ETATS_AGENT.includes(etat)) throw new Error(`état d’agent inconnu : ${etat}`);
    this.attributs = { ...this.attributs, [ATTRIBUT_ETAT]: etat };
    if (this.present) this.#annoncer();
  }

  /** Publishes the tone (one track); each pupil's connection is renegotiated to carry it. */
  publierTonalite({ frequence = 440 } = {}) {
    if (!this.present) throw new Error('l’agent n’est pas dans la salle');
    if (this.piste) this.arreterTonalite();
    tramesTonalite(frequence);
    this.piste = { sid: aleatoire('TR'), frequence };
    this.#annoncer();
    this.salle.renegocier();
    this.#jouer();
  }

  arreterTonalite() {
    if (!this.piste) return;
    this.#taire();
    this.piste = undefined;
    this.#annoncer();
    this.salle.renegocier();
  }

  #jouer() {
    const trames = tramesTonalite(this.piste.frequence);
    let n = 0;
    const debut = performance.now();
    const suivante = () => {
      for (const p of this.salle.eleves) p.envoyerTrame(trames[n % trames.length], n === 0);
      n += 1;
      // against the drift of the timer, each frame is due at its own time
      this.minuterie = setTimeout(suivante, Math.max(0, debut + n * DUREE_TRAME_MS - performance.now()));
    };
    suivante();
  }

  #taire() {
    clearTimeout(this.minuterie);
    this.minuterie = undefined;
  }

  #paquet(valeur, identite = this.identite) {
    this.sequence += 1;
    return new DataPacket({
      kind: DataPacket_Kind.RELIABLE,
      participantIdentity: identite,
      participantSid: identite === this.identite ? this.sid : '',
      sequence: this.sequence,
      value: valeur,
    });
  }

  /**
   * Opens a text stream on `sujet`: `ecrire` sends a piece, `fermer` its trailer (with
   * `attributsFin`). `identite` sends it in another participant's name (a pupil's transcription).
   */
  ouvrirFlux(sujet, { attributs = {}, identite } = {}) {
    if (!this.present) throw new Error('l’agent n’est pas dans la salle');
    const streamId = randomBytes(12).toString('hex');
    let index = 0n;
    const diffuser = (valeur) => this.salle.diffuserDonnees(this.#paquet(valeur, identite));
    diffuser({
      case: 'streamHeader',
      value: new DataStream_Header({
        streamId,
        timestamp: BigInt(Date.now()),
        topic: sujet,
        mimeType: 'text/plain',
        attributes: attributs,
        contentHeader: {
          case: 'textHeader',
          value: new DataStream_TextHeader({ operationType: DataStream_OperationType.CREATE }),
        },
      }),
    });
    return {
      id: streamId,
      ecrire: (texte) => {
        for (let i = 0; i < texte.length; i += TAILLE_MORCEAU) {
          const content = Buffer.from(texte.slice(i, i + TAILLE_MORCEAU), 'utf8');
          diffuser({
            case: 'streamChunk',
            value: new DataStream_Chunk({ streamId, chunkIndex: index, content }),
          });
          index += 1n;
        }
      },
      fermer: (attributsFin = {}) => {
        diffuser({
          case: 'streamTrailer',
          value: new DataStream_Trailer({ streamId, attributes: attributsFin }),
        });
      },
    };
  }

  /** A whole text on a topic (a board on "borivane.tableau", say). */
  envoyerTexte(sujet, texte) {
    const flux = this.ouvrirFlux(sujet);
    flux.ecrire(texte);
    flux.fermer();
    this.salle.noter({ type: 'envoi', sujet, texte });
  }

  /**
   * A transcription segment on "lk.transcription" as agents send their speech: one stream whose
   * pieces each add to the text, final at its trailer. `ajouter` sends a piece, `finir` the end.
   */
  commencerTranscription({ identite } = {}) {
    const segment = randomBytes(6).toString('hex');
    const attributs = { 'lk.segment_id': segment };
    if (this.piste && !identite) attributs['lk.transcribed_track_id'] = this.piste.sid;
    const flux = this.ouvrirFlux('lk.transcription', { attributs, identite });
    return {
      segment,
      ajouter: (morceau) => flux.ecrire(morceau),
      finir: () => flux.fermer({ 'lk.transcription_final': 'true' }),
    };
  }

  /** A whole transcription, word by word, then final. */
  transcrire(texte, options) {
    const t = this.commencerTranscription(options);
    for (const mot of texte.match(/\S+\s*/gu) ?? []) t.ajouter(mot);
    t.finir();
    return t.segment;
  }
}

/** A room: its pupils, its agent and what happened in it, oldest first. */
class SalleEssai {
  constructor(serveur, nom) {
    this.serveur = serveur;
    this.nom = nom;
    this.sid = aleatoire('RM');
    this.creation = secondes();
    this.participants = new Map();
    this.agent = new AgentFactice(this, serveur.reglagesAgent.identite);
    this.agentVenu = false;
    this.terminee = false;
    /** { type: 'jonction' | 'depart' | 'micro' | 'texte' | 'agent' | 'envoi', … } */
    this.journal = [];
  }

  get eleves() {
    return [...this.participants.values()];
  }

  /** The texts the pupils sent, on `sujet` or on every topic. */
  textes(sujet) {
    return this.journal.filter((e) => e.type === 'texte' && (sujet === undefined || e.sujet === sujet));
  }

  /** The microphone events of the pupils: published, muted, unmuted. */
  micros() {
    return this.journal.filter((e) => e.type === 'micro');
  }

  noter(evenement) {
    const e = { ...evenement, moment: Date.now() };
    this.journal.push(e);
    this.serveur.evenements.emit(evenement.type, this, e);
  }

  infos() {
    return new Room({ sid: this.sid, name: this.nom, creationTime: this.creation, emptyTimeout: 300 });
  }

  diffuser(message) {
    for (const p of this.eleves) p.envoyer(message);
  }

  diffuserDonnees(paquet) {
    for (const p of this.eleves) p.envoyerDonnees(paquet);
  }

  /** Asks each pupil's client for a new offer, which puts the agent's track on or off. */
  renegocier() {
    this.diffuser({
      case: 'mediaSectionsRequirement',
      value: new MediaSectionsRequirement({ numAudios: this.agent.piste ? 1 : 0, numVideos: 0 }),
    });
  }

  recevoirDonnees(p, octets) {
    let paquet;
    try {
      paquet = DataPacket.fromBinary(new Uint8Array(octets));
    } catch {
      return;
    }
    const texte = p.assembleur.recevoir(paquet);
    if (texte) this.noter({ type: 'texte', expediteur: p.identite, ...texte });
  }

  /** Lets `p` in; `repondre` sends its join answer, which comes before anything else the room sends it. */
  async accueillir(p, repondre) {
    const ancien = this.participants.get(p.identite);
    // the same identity joining again replaces the first, as a real server does
    if (ancien) await this.congedier(ancien, DisconnectReason.DUPLICATE_IDENTITY, 'identite-doublee');
    const reglages = this.serveur.reglagesAgent;
    if (reglages.automatique && !this.agentVenu) {
      // before the pupil is in: it learns of the agent from its join answer
      this.agentVenu = true;
      this.agent.rejoindre({
        etat: reglages.etat,
        tonalite: reglages.tonalite,
        frequence: reglages.frequence,
      });
    }
    this.participants.set(p.identite, p);
    repondre();
    // only now: a test that moves the agent as soon as the pupil is in must not overtake the answer
    this.noter({ type: 'jonction', identite: p.identite, sid: p.sid });
  }

  /**
   * Tells a pupil to leave, then lets it go once its client has closed its side (its handlers are
   * off by then, so that our closing raises no error in the page), or after 2 s.
   */
  async congedier(p, motif, raison) {
    p.envoyer({
      case: 'leave',
      value: new LeaveRequest({ reason: motif, action: LeaveRequest_Action.DISCONNECT }),
    });
    if (p.ws.readyState === p.ws.OPEN) {
      await new Promise((fini) => {
        const minuterie = setTimeout(fini, 2_000);
        p.ws.once('close', () => {
          clearTimeout(minuterie);
          fini();
        });
      });
    }
    await this.retirer(p, raison);
    p.ws.terminate();
  }

  async retirer(p, raison) {
    if (this.participants.get(p.identite) !== p) return;
    this.participants.delete(p.identite);
    await p.fermer();
    this.noter({ type: 'depart', identite: p.identite, raison });
  }

  /**
   * The server drops the pupils' signal sockets (all, or the one of `identite`); their peer
   * connections stay, and their clients resume on a new socket.
   */
  couperSignal(identite) {
    for (const p of this.eleves) if (identite === undefined || p.identite === identite) p.ws.terminate();
  }

  /** The room ends: the agent leaves, then every pupil is told the room is gone. */
  async terminer() {
    if (this.terminee) return;
    this.terminee = true;
    this.agent.quitter();
    await Promise.all(
      this.eleves.map((p) => this.congedier(p, DisconnectReason.ROOM_DELETED, 'salle-terminee')),
    );
  }
}

function repondreHttp(res, statut, texte) {
  res.writeHead(statut, {
    'Content-Type': 'text/plain; charset=utf-8',
    // livekit-client reads the refusal from the page's origin
    'Access-Control-Allow-Origin': '*',
  });
  res.end(texte);
}

/**
 * Starts the room server on `host` (loopback) and `port` (0 = a free one); with `tls` ({ cle,
 * certificat }, PEM texts) it answers wss:// and https://. `agent` sets what the agent does when a
 * room's first pupil arrives (see `reglerAgent`). Answers the server; see the README beside this file.
 *
 * @param {{ host?: string, port?: number, secret?: string, tls?: { cle: string, certificat: string },
 *   agent?: { automatique?: boolean, etat?: string, tonalite?: boolean, frequence?: number, identite?: string },
 *   ping?: { intervalleS: number, delaiS: number }, delaiRepriseMs?: number }} [options]
 */
export async function demarrerSalleLivekit({
  host = LOOPBACK,
  port = 0,
  secret = randomBytes(32).toString('hex'),
  tls,
  agent = {},
  // long enough that a page under Playwright's fake clock, run forward 30 s at once, keeps its signal
  ping = { intervalleS: 30, delaiS: 90 },
  delaiRepriseMs = 10_000,
} = {}) {
  const reglagesParDefaut = {
    automatique: true,
    etat: 'listening',
    tonalite: true,
    frequence: 440,
    identite: 'agent-tuteur',
  };
  const salles = new Map();
  const evenements = new EventEmitter();
  let retenue;

  const serveur = {
    secret,
    evenements,
    reglagesAgent: { ...reglagesParDefaut, ...agent },
    delaiRepriseMs,
    url: '',

    /** A token for `identite` in `salle`, which the server then holds (opened on demand). */
    jeton({ salle, identite, nom = identite, dureeS = 600 }) {
      serveur.ouvrirSalle(salle);
      return signerJetonSalle({ secret, salle, identite, nom, dureeS });
    },
    ouvrirSalle(nom) {
      let salle = salles.get(nom);
      if (!salle || salle.terminee) {
        salle = new SalleEssai(serveur, nom);
        salles.set(nom, salle);
      }
      return salle;
    },
    salle(nom) {
      return salles.get(nom);
    },
    get salles() {
      return [...salles.values()];
    },
    /** The room last joined by a pupil. */
    get derniereSalle() {
      let derniere;
      for (const s of salles.values()) {
        const jonction = s.journal.findLast((e) => e.type === 'jonction');
        if (jonction && (!derniere || jonction.moment >= derniere.moment))
          derniere = { salle: s, moment: jonction.moment };
      }
      return derniere?.salle;
    },
    /** The pupils connected now, in every room. */
    eleves() {
      return [...salles.values()].flatMap((s) => s.eleves);
    },
    /** Resolves with the next pupil (of `identite`, in `salle`, when given) to join. */
    attendreJonction({ salle, identite } = {}) {
      return new Promise((resolve) => {
        const ecouter = (s, e) => {
          if ((salle !== undefined && s.nom !== salle) || (identite !== undefined && e.identite !== identite))
            return;
          evenements.off('jonction', ecouter);
          resolve(s.participants.get(e.identite));
        };
        evenements.on('jonction', ecouter);
      });
    },
    /**
     * `automatique`: the agent joins a room with its first pupil, in state `etat`, playing the
     * tone of `frequence` Hz when `tonalite`; else tests make it join themselves.
     */
    reglerAgent(reglages) {
      Object.assign(serveur.reglagesAgent, reglages);
    },
    /** Joins wait (the socket upgrade is held) until the function answered is called. */
    retenirJonctions() {
      let liberer;
      const promesse = new Promise((r) => {
        liberer = r;
      });
      retenue = promesse;
      return () => {
        if (retenue === promesse) retenue = undefined;
        liberer();
      };
    },
    /** Ends every room and forgets them; the agent's settings and `delaiRepriseMs` come back to the start's. */
    async reinitialiser() {
      for (const s of salles.values()) {
        s.agent.quitter();
        for (const p of s.eleves) {
          await s.retirer(p, 'reinitialisation');
          p.ws.terminate();
        }
      }
      salles.clear();
      retenue = undefined;
      serveur.reglagesAgent = { ...reglagesParDefaut, ...agent };
      serveur.delaiRepriseMs = delaiRepriseMs;
    },
    async fermer() {
      await serveur.reinitialiser();
      wss.close();
      for (const s of sockets) s.destroy();
      await new Promise((r) => http.close(() => r()));
    },
  };

  function verifier(requete) {
    const jeton = new URL(requete.url ?? '/', 'http://salle').searchParams.get('access_token');
    return verifierJetonSalle(jeton, { secret, salleConnue: (nom) => salles.get(nom)?.terminee === false });
  }

  const http = tls ? creerHttps({ key: tls.cle, cert: tls.certificat }) : creerHttp();
  const wss = new WebSocketServer({ noServer: true });

  http.on('request', (requete, res) => {
    const { pathname } = new URL(requete.url ?? '/', 'http://salle');
    // the client's reachability probe (HEAD on the host, when the network comes back), answered as a real server does
    if (pathname === '/') return repondreHttp(res, 200, 'OK');
    if (!/\/rtc(\/v1)?\/validate$/.test(pathname)) return repondreHttp(res, 404, 'not found');
    if (pathname.endsWith('/rtc/validate')) return repondreHttp(res, 404, 'v0 signalling not served');
    try {
      verifier(requete);
      repondreHttp(res, 200, 'success');
    } catch (e) {
      if (e instanceof JetonRefuse) repondreHttp(res, e.statut, e.message);
      else repondreHttp(res, 500, String(e));
    }
  });
  const sockets = new Set();
  http.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  http.on('upgrade', async (requete, socket, tete) => {
    const refuser = (statut, texte) => {
      socket.end(
        `HTTP/1.1 ${statut} Refused\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(texte)}\r\n\r\n${texte}`,
      );
    };
    const { pathname } = new URL(requete.url ?? '/', 'http://salle');
    if (!pathname.endsWith('/rtc/v1')) return refuser(404, 'not found');
    if (retenue) await retenue;
    let acces;
    let demande;
    try {
      acces = verifier(requete);
      demande = decoderDemande(requete);
    } catch (e) {
      return refuser(e instanceof JetonRefuse ? e.statut : 400, e.message);
    }
    wss.handleUpgrade(requete, socket, tete, (ws) => joindre(ws, acces, demande));
  });

  const infosServeur = () =>
    new ServerInfo({ edition: ServerInfo_Edition.Standard, version: '1.9.0', protocol: PROTOCOLE_SERVEUR });

  async function joindre(ws, acces, demande) {
    const salle = salles.get(acces.salle);
    if (demande.reconnect) {
      const p = salle.participants.get(acces.identite);
      if (p && p.sid === demande.participantSid) {
        p.reprendre(ws, traiter, new ReconnectResponse({ iceServers: [], serverInfo: infosServeur() }));
        salle.noter({ type: 'reprise', identite: p.identite, sid: p.sid });
        return;
      }
      // a participant this room no longer holds: the client starts a whole new join
      ws.send(
        new SignalResponse({
          message: {
            case: 'leave',
            value: new LeaveRequest({
              reason: DisconnectReason.STATE_MISMATCH,
              action: LeaveRequest_Action.RECONNECT,
            }),
          },
        }).toBinary(),
      );
      ws.close();
      return;
    }
    const p = new ParticipantEssai(salle, acces, ws);
    p.creerConnexion();
    p.brancher(ws, traiter);
    await salle.accueillir(p, () =>
      p.envoyer({
        case: 'join',
        value: new JoinResponse({
          room: salle.infos(),
          participant: p.infos(),
          otherParticipants: salle.agent.present ? [salle.agent.infos()] : [],
          serverVersion: '1.9.0',
          serverInfo: infosServeur(),
          subscriberPrimary: false,
          pingInterval: ping.intervalleS,
          pingTimeout: ping.delaiS,
        }),
      }),
    );
    if (demande.publisherOffer) p.repondre(demande.publisherOffer);
  }

  function traiter(p, octets) {
    const salle = p.salle;
    let requete;
    try {
      requete = SignalRequest.fromBinary(new Uint8Array(octets));
    } catch {
      return;
    }
    const { case: genre, value } = requete.message;
    switch (genre) {
      case 'offer':
        p.repondre(value);
        break;
      case 'trickle':
        p.ajouterCandidat(value.candidateInit);
        break;
      case 'addTrack':
        p.publierMicro(value);
        salle.noter({
          type: 'micro',
          identite: p.identite,
          action: 'publie',
          sid: p.micro.sid,
          muet: value.muted,
        });
        break;
      case 'mute':
        if (p.micro?.sid === value.sid) {
          p.micro.muet = value.muted;
          p.version += 1;
        }
        salle.noter({
          type: 'micro',
          identite: p.identite,
          action: value.muted ? 'coupe' : 'rallume',
          sid: value.sid,
        });
        break;
      case 'leave':
        salle.retirer(p, 'quitte');
        break;
      case 'ping':
        p.envoyer({ case: 'pong', value: BigInt(Date.now()) });
        break;
      case 'pingReq':
        p.envoyer({
          case: 'pongResp',
          value: new Pong({ lastPingTimestamp: value.timestamp, timestamp: BigInt(Date.now()) }),
        });
        break;
      default:
        // subscriptions, track settings, metadata, sync state: nothing to do in this room
        break;
    }
  }

  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, resolve);
  });
  const { port: portReel } = http.address();
  serveur.url = `${tls ? 'wss' : 'ws'}://${host}:${portReel}`;
  return serveur;
}
