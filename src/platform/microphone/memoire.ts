import type { Microphone } from './index';

/** A microphone granted or refused by the test; opening it fails, the audio twin records without it. */
export class MicrophoneMemoire implements Microphone {
  demandes = 0;
  constructor(public autorise = true) {}

  async autoriser() {
    this.demandes += 1;
    return this.autorise;
  }

  async ouvrir(): Promise<MediaStream> {
    throw new DOMException('Pas de micro en mémoire', this.autorise ? 'NotFoundError' : 'NotAllowedError');
  }
}
