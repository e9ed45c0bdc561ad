import { afterEach, describe, expect, it, vi } from 'vitest';
import { adresseSalleAcceptee } from './adresse';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('adresseSalleAcceptee', () => {
  // [address, in production, outside production, in a production-mode build without the bridge]
  it.each([
    ['wss://salle.borivane.ci', true, true, true],
    ['wss://salle.borivane.ci:7443/rtc', true, true, true],
    ['ws://127.0.0.1:7880', false, true, true],
    ['http://127.0.0.1:8080/salle/s-1', false, true, false],
    ['https://salle.borivane.ci', false, false, false],
    ['javascript:alert(1)', false, false, false],
    ['data:text/html,<script>alert(1)</script>', false, false, false],
    ['file:///sdcard/salle', false, false, false],
    ['salle.borivane.ci', false, false, false],
    ['/salle/s-1', false, false, false],
    ['', false, false, false],
    ['wss://', false, false, false],
  ])('%j', (adresse, production, developpement, sansPont) => {
    expect(adresseSalleAcceptee(adresse, true)).toBe(production);
    expect(adresseSalleAcceptee(adresse, false)).toBe(developpement);
    vi.stubEnv('MODE', 'production');
    expect(adresseSalleAcceptee(adresse, false)).toBe(sansPont);
  });
});
