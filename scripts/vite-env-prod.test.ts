import { describe, expect, it } from 'vitest';
import {
  contenuConstruction,
  estConstructionProduction,
  origineSalleProduction,
  politiqueProduction,
} from './vite-env-prod.mjs';

describe('contenuConstruction', () => {
  it.each([
    ['https://api.borivane.ci', 'prod', 'API_BASE_URL=https://api.borivane.ci\nENV=prod\n'],
    ['https://api.borivane.ci/v1', 'prod', 'API_BASE_URL=https://api.borivane.ci/v1\nENV=prod\n'],
    // the stand-in and other environments may stay on http
    ['http://127.0.0.1:8080', 'dev', 'API_BASE_URL=http://127.0.0.1:8080\nENV=dev\n'],
    ['http://recette.borivane.ci', 'recette', 'API_BASE_URL=http://recette.borivane.ci\nENV=recette\n'],
    [undefined, 'prod', undefined],
  ])('%s avec ENV=%s', (API_BASE_URL, ENV, attendu) => {
    expect(contenuConstruction({ API_BASE_URL, ENV })).toBe(attendu);
  });

  it.each([
    ['http://api.borivane.ci', /doit être une adresse https, pas http:\/\/api\.borivane\.ci/],
    ['ws://api.borivane.ci', /doit être une adresse https/],
    ['api.borivane.ci', /n’est pas une adresse/],
    ['https://api.borivane.ci\nENV=dev', /plusieurs lignes/],
  ])('en production, %j est refusée', (API_BASE_URL, message) => {
    expect(() => contenuConstruction({ API_BASE_URL, ENV: 'prod' })).toThrow(message);
  });
});

describe('origineSalleProduction', () => {
  it('donne l’hôte de la salle en wss et en https', () => {
    expect(origineSalleProduction({ LIVEKIT_URL: 'wss://salle.borivane.ci' })).toEqual([
      'wss://salle.borivane.ci',
      'https://salle.borivane.ci',
    ]);
  });

  it.each([
    [undefined, /demande LIVEKIT_URL/],
    ['', /demande LIVEKIT_URL/],
    ['ws://salle.borivane.ci', /doit être une adresse wss, pas ws:\/\/salle\.borivane\.ci/],
    ['https://salle.borivane.ci', /doit être une adresse wss/],
    ['salle.borivane.ci', /n’est pas une adresse/],
    // what goes into the policy is one host, never a pattern or a second directive
    ['wss://*.livekit.cloud', /un seul hôte/],
    ['wss://salle.borivane.ci;script-src', /un seul hôte/],
  ])('%j est refusée', (LIVEKIT_URL, message) => {
    expect(() => origineSalleProduction({ LIVEKIT_URL })).toThrow(message);
  });
});

describe('estConstructionProduction', () => {
  it.each([
    ['production', 'prod', true],
    ['production', 'dev', false],
    ['e2e', 'prod', false],
    ['test', 'prod', false],
  ])('mode %s, ENV=%s : %s', (mode, ENV, attendu) => {
    expect(estConstructionProduction(mode, { ENV })).toBe(attendu);
  });
});

describe('politiqueProduction', () => {
  const page = `<head><meta
      http-equiv="Content-Security-Policy"
      content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' https: wss: http://localhost:* ws://127.0.0.1:*; object-src 'none'"
    /></head>`;

  it('ne laisse se connecter qu’à l’origine de l’API et à l’hôte de la salle (wss et https), le reste tel quel', () => {
    expect(
      politiqueProduction(page, 'https://api.borivane.ci/v1/', 'wss://salle.borivane.ci:7443/rtc'),
    ).toContain(
      `content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' data: blob: https://api.borivane.ci wss://salle.borivane.ci:7443 https://salle.borivane.ci:7443; object-src 'none'"`,
    );
    expect(politiqueProduction(page, 'https://api.borivane.ci', 'wss://salle.borivane.ci:443')).toContain(
      "connect-src 'self' data: blob: https://api.borivane.ci wss://salle.borivane.ci https://salle.borivane.ci;",
    );
  });

  it('une page sans politique fait échouer la construction', () => {
    expect(() =>
      politiqueProduction('<head></head>', 'https://api.borivane.ci', 'wss://salle.borivane.ci'),
    ).toThrow(/pas de Content-Security-Policy/);
  });
});
