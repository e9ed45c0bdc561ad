// Builds the Android APK: `release` (signed with the keystore the environment names, not debuggable)
// or `debug` (for development: debuggable, WebView remote debugging on; never for production).
// Usage: node scripts/android-apk.mjs release|debug   (API_BASE_URL, ENV and LIVEKIT_URL as for the web build)
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');

export const VARIABLES_KEYSTORE = [
  'BORIVANE_KEYSTORE_PATH',
  'BORIVANE_KEYSTORE_ALIAS',
  'BORIVANE_KEYSTORE_PASSWORD',
  'BORIVANE_KEYSTORE_KEY_PASSWORD',
];

/** Why this APK must not be built with this environment, or undefined when it may. */
export function refusApk(type, env, dossier = process.cwd()) {
  if (type === 'debug') {
    if (env.ENV === 'prod') {
      return 'Un APK de débogage ne se construit pas avec ENV=prod (débogable, WebView inspectable) : utilisez « npm run android:apk ».';
    }
    return undefined;
  }
  if (type === 'release') {
    const manquantes = VARIABLES_KEYSTORE.filter((nom) => !env[nom]?.trim());
    if (manquantes.length > 0) {
      return `L’APK de publication est signé avec le keystore que nomment ${VARIABLES_KEYSTORE.join(', ')} ; manquantes : ${manquantes.join(', ')}.`;
    }
    const chemin = resolve(dossier, env.BORIVANE_KEYSTORE_PATH);
    if (!existsSync(chemin) || !statSync(chemin).isFile()) {
      return `BORIVANE_KEYSTORE_PATH ne désigne aucun fichier : ${env.BORIVANE_KEYSTORE_PATH}`;
    }
    return undefined;
  }
  return 'Usage : node scripts/android-apk.mjs release|debug';
}

function lancer(commande, args, cwd = racine) {
  const r = spawnSync(commande, args, { cwd, stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const type = process.argv[2];
  const refus = refusApk(type, process.env);
  if (refus) {
    console.error(refus);
    process.exit(1);
  }
  // Gradle runs in android/: it gets the keystore's path as the caller meant it.
  if (process.env.BORIVANE_KEYSTORE_PATH) {
    process.env.BORIVANE_KEYSTORE_PATH = resolve(process.env.BORIVANE_KEYSTORE_PATH);
  }
  lancer('npm', ['run', 'build']);
  lancer(process.execPath, [join(racine, 'scripts', 'capacitor.mjs'), 'sync', 'android']);
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  lancer(gradlew, [type === 'release' ? 'assembleRelease' : 'assembleDebug'], join(racine, 'android'));
  const sortie = type === 'release' ? 'release/app-release.apk' : 'debug/app-debug.apk';
  console.log(`APK : android/app/build/outputs/apk/${sortie}`);
}
