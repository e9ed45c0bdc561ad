/** A WAV file of 16-bit PCM at 16 000 Hz, one channel: the 44-byte header, then the samples as given. */
export function construireWav(echantillons: Uint8Array): Uint8Array {
  const n = echantillons.length;
  const wav = new Uint8Array(44 + n);
  const vue = new DataView(wav.buffer);
  const ecrireTexte = (position: number, texte: string) => {
    for (let i = 0; i < texte.length; i++) wav[position + i] = texte.charCodeAt(i);
  };
  ecrireTexte(0, 'RIFF');
  vue.setUint32(4, n + 36, true);
  ecrireTexte(8, 'WAVE');
  ecrireTexte(12, 'fmt ');
  vue.setUint32(16, 16, true);
  vue.setUint16(20, 1, true);
  vue.setUint16(22, 1, true);
  vue.setUint32(24, 16_000, true);
  vue.setUint32(28, 32_000, true);
  vue.setUint16(32, 2, true);
  vue.setUint16(34, 16, true);
  ecrireTexte(36, 'data');
  vue.setUint32(40, n, true);
  wav.set(echantillons, 44);
  return wav;
}
