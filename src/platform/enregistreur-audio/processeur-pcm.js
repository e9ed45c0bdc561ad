// Runs in the audio thread: the first channel of the input, as 16-bit little-endian samples, posted
// about every 100 ms so that the page is not woken 125 times a second.
const TAILLE_LOT = 1600;

class ProcesseurPcm extends AudioWorkletProcessor {
  constructor() {
    super();
    this.lot = new Int16Array(TAILLE_LOT);
    this.rempli = 0;
    this.port.onmessage = () => this.vider();
  }

  vider() {
    if (this.rempli === 0) return;
    const morceau = this.lot.slice(0, this.rempli);
    this.rempli = 0;
    this.port.postMessage(morceau.buffer, [morceau.buffer]);
  }

  process(entrees) {
    const canal = entrees[0]?.[0];
    if (!canal) return true;
    for (let i = 0; i < canal.length; i++) {
      const v = Math.max(-1, Math.min(1, canal[i]));
      this.lot[this.rempli++] = v < 0 ? v * 0x8000 : v * 0x7fff;
      if (this.rempli === TAILLE_LOT) this.vider();
    }
    return true;
  }
}

registerProcessor('processeur-pcm', ProcesseurPcm);
