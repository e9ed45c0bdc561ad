// What the Android project holds for a release that is not debuggable, read from its files (no Gradle
// here to build it), and the two APK commands' refusals.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusApk, VARIABLES_KEYSTORE } from './android-apk.mjs';

const racine = fileURLToPath(new URL('..', import.meta.url));
const lire = (...chemin: string[]) => readFileSync(join(racine, ...chemin), 'utf8');

/** The body of the first `nom { … }` block after `debut`, braces balanced. */
function bloc(texte: string, nom: string, debut = 0): string {
  const ouverture = texte.indexOf(`${nom} {`, debut);
  expect(ouverture, `bloc ${nom}`).toBeGreaterThanOrEqual(0);
  let profondeur = 0;
  for (let i = texte.indexOf('{', ouverture); i < texte.length; i += 1) {
    if (texte[i] === '{') profondeur += 1;
    if (texte[i] === '}' && --profondeur === 0) return texte.slice(ouverture, i + 1);
  }
  throw new Error(`bloc ${nom} non fermé`);
}

describe('projet Android', () => {
  const gradle = lire('android', 'app', 'build.gradle');
  const manifeste = lire('android', 'app', 'src', 'main', 'AndroidManifest.xml');

  it('la publication n’est pas débogable et est signée par le keystore nommé', () => {
    const types = bloc(gradle, 'buildTypes');
    const publication = bloc(types, 'release');
    expect(publication).toMatch(/debuggable\s*=?\s*false/);
    expect(publication).toMatch(/signingConfig\s*=?\s*signingConfigs\.release/);
    for (const nom of VARIABLES_KEYSTORE) expect(gradle).toContain(`'${nom}'`);
    expect(gradle).toContain('throw new GradleException');
  });

  it('le débogage à distance de la WebView suit le type de construction', () => {
    const activite = lire(
      'android',
      'app',
      'src',
      'main',
      'java',
      'ci',
      'borivane',
      'app',
      'MainActivity.java',
    );
    const creation = activite.slice(activite.indexOf('super.onCreate('));
    expect(creation).toContain('WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG);');
    expect(bloc(gradle, 'buildFeatures')).toMatch(/buildConfig\s*=?\s*true/);
    const capacitor = JSON.parse(lire('capacitor.config.json'));
    expect(capacitor.android?.webContentsDebuggingEnabled).not.toBe(true);
  });

  it('ni la sauvegarde en ligne ni le transfert d’appareil n’emportent les données', () => {
    expect(manifeste).toContain('android:allowBackup="false"');
    expect(manifeste).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifeste).toContain('android:fullBackupContent="@xml/backup_rules"');
    const regles = lire('android', 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const contenu = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(regles)?.[1] ?? '';
      for (const domaine of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(contenu, `${section} ${domaine}`).toContain(`<exclude domain="${domaine}" path="." />`);
      }
      expect(contenu).not.toContain('<include');
    }
  });

  // The voice tutor's sound on the phone: Capacitor's bridge lets the WebView play without a gesture,
  // and with the microphone open Chromium plays the call on the loudspeaker (no headset) if the app may
  // change the audio settings.
  it('la WebView joue la voix du tuteur sans geste, et peut la mettre sur le haut-parleur', () => {
    const pont = lire(
      ...'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java'.split('/'),
    );
    expect(pont).toContain('settings.setMediaPlaybackRequiresUserGesture(false);');
    for (const droit of ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
      expect(manifeste).toContain(`<uses-permission android:name="android.permission.${droit}" />`);
    }
  });

  it('l’écran reste en portrait, haut et bas, par le manifeste', () => {
    expect(manifeste).toContain('android:screenOrientation="sensorPortrait"');
  });

  it('chaque greffon Capacitor des dépendances est inscrit comme « cap sync » l’inscrit', () => {
    const paquet = JSON.parse(lire('package.json'));
    const reglages = lire('android', 'capacitor.settings.gradle');
    const construction = lire('android', 'app', 'capacitor.build.gradle');
    const greffons = Object.keys(paquet.dependencies).filter((nom) => {
      const p = JSON.parse(lire('node_modules', nom, 'package.json'));
      return nom !== '@capacitor/android' && p.capacitor?.android?.src;
    });
    expect(greffons).toContain('@capacitor-firebase/app');
    for (const nom of greffons) {
      const projet = nom.replace(/^@/, '').replace('/', '-');
      expect(reglages).toContain(`include ':${projet}'`);
      expect(reglages).toContain(`new File('../node_modules/${nom}/android')`);
      expect(construction).toContain(`implementation project(':${projet}')`);
    }
  });
});

describe('commandes des APK', () => {
  const keystore = {
    BORIVANE_KEYSTORE_PATH: 'borivane.jks',
    BORIVANE_KEYSTORE_ALIAS: 'borivane',
    BORIVANE_KEYSTORE_PASSWORD: 'mot-de-passe',
    BORIVANE_KEYSTORE_KEY_PASSWORD: 'mot-de-passe-cle',
  };

  it('l’APK de débogage refuse ENV=prod, avant de rien construire', () => {
    const r = spawnSync(process.execPath, [join(racine, 'scripts', 'android-apk.mjs'), 'debug'], {
      env: { ...process.env, ENV: 'prod', API_BASE_URL: 'https://api.borivane.ci' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('Un APK de débogage ne se construit pas avec ENV=prod');
    expect(r.stdout).toBe('');
  });

  let dossier: string;
  beforeAll(() => {
    dossier = mkdtempSync(join(tmpdir(), 'borivane-keystore-'));
    writeFileSync(join(dossier, 'borivane.jks'), 'keystore');
  });
  afterAll(() => rmSync(dossier, { recursive: true, force: true }));

  it.each([
    ['debug', { ENV: 'dev' }, undefined],
    ['release', keystore, undefined],
    ['release', {}, /manquantes : BORIVANE_KEYSTORE_PATH, BORIVANE_KEYSTORE_ALIAS/],
    [
      'release',
      { ...keystore, BORIVANE_KEYSTORE_KEY_PASSWORD: ' ' },
      /manquantes : BORIVANE_KEYSTORE_KEY_PASSWORD\./,
    ],
    [
      'release',
      { ...keystore, BORIVANE_KEYSTORE_PATH: 'absent.jks' },
      /ne désigne aucun fichier : absent\.jks/,
    ],
    ['autre', {}, /Usage/],
  ])('%s avec %j', (type, env, refus) => {
    const raison = refusApk(type, env, dossier);
    if (refus) expect(raison).toMatch(refus);
    else expect(raison).toBeUndefined();
  });
});
