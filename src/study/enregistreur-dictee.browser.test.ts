/*
 * Records through the real browser audio path from Chromium's fake microphone, then reads the WAV
 * bytes to check format, length and loudness, and that the microphone is released.
 */
import { describe, expect, it } from 'vitest';
import { creerEnregistreurAudioWeb } from '../platform/enregistreur-audio/web';
import type { Microphone } from '../platform/microphone';
import { microphoneWeb } from '../platform/microphone/web';
import { EnregistreurDicteeAudio } from './enregistreur-dictee';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('enregistreur du navigateur, micro factice de Chromium', () => {
  it('16 000 Hz sur un canal, environ 32 000 octets par seconde, pas de silence, le micro libéré', async () => {
    const ouverts: MediaStream[] = [];
    const micro: Microphone = {
      autoriser: () => microphoneWeb.autoriser(),
      ouvrir: async () => {
        const flux = await microphoneWeb.ouvrir();
        // Keeps each stream opened, so its tracks can be examined after the recording.
        ouverts.push(flux);
        return flux;
      },
    };
    const audio = creerEnregistreurAudioWeb(micro);
    const dictee = new EnregistreurDicteeAudio(() => audio);
    expect(await dictee.verifierPermission()).toBe(true);
    await dictee.demarrerEnregistrement();
    const debut = performance.now();
    await pause(1500);
    const wav = await dictee.arreterEnregistrement();
    const duree = (performance.now() - debut) / 1000;
    expect(wav).toBeDefined();
    // Offsets in the WAV header, little-endian: 24 sample rate, 22 channels, 34 bits per sample,
    // 40 size of the samples.
    const vue = new DataView((wav as Uint8Array).buffer);
    expect([vue.getUint32(24, true), vue.getUint16(22, true), vue.getUint16(34, true)]).toEqual([
      16_000, 1, 16,
    ]);
    const n = vue.getUint32(40, true);
    expect(n % 2).toBe(0);
    // 16,000 samples of 2 bytes make 32,000 bytes a second; the accepted range, 22,400 to 36,800,
    // absorbs start and stop delays.
    expect(n / duree).toBeGreaterThan(32_000 * 0.7);
    expect(n / duree).toBeLessThan(32_000 * 1.15);
    let crete = 0;
    // Samples follow the 44-byte header, two bytes each.
    for (let i = 44; i < 44 + n; i += 2) crete = Math.max(crete, Math.abs(vue.getInt16(i, true)));
    expect(crete).toBeGreaterThan(1000);
    // A single "ended" also proves that only one track was opened.
    expect(ouverts.flatMap((f) => f.getTracks()).map((p) => p.readyState)).toEqual(['ended']);
  });

  it('un démarrage dont le micro est refusé échoue sans rien laisser ouvert', async () => {
    const refuse: Microphone = {
      autoriser: async () => false,
      ouvrir: () => Promise.reject(new DOMException('Non', 'NotAllowedError')),
    };
    const audio = creerEnregistreurAudioWeb(refuse);
    expect(await audio.autoriser()).toBe(false);
    await expect(audio.demarrer(() => {})).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});
