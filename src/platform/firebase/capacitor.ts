import { Capacitor } from '@capacitor/core';
import { FirebaseApp } from '@capacitor-firebase/app';
import type { StackFrame } from '@capacitor-firebase/crashlytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { NoyauFirebase, RapportsPlantage } from './index';

/** "at f (file:12:3)" or "f@file:12:3" lines, as the two engines write them. */
function lirePile(pile: string): StackFrame[] {
  const cadres: StackFrame[] = [];
  for (const ligne of pile.split('\n')) {
    const m = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?$/.exec(ligne) ?? /^(.*?)@(.*?):(\d+):\d+$/.exec(ligne);
    if (m) cadres.push({ functionName: m[1] || undefined, fileName: m[2], lineNumber: Number(m[3]) });
  }
  return cadres;
}

/** What the set-up check asks of the Firebase app plugin. */
export interface PluginFirebaseApp {
  getName(): Promise<{ name: string }>;
}

/**
 * On the phone the native SDK starts the default Firebase app from the packaged google-services.json.
 * Asking that app its name fails when it was never started; the messaging plugin's isSupported()
 * would answer true without touching Firebase.
 */
export function creerNoyauFirebaseCapacitor(
  plugin: PluginFirebaseApp = FirebaseApp,
  natif: boolean = Capacitor.isNativePlatform(),
): NoyauFirebase {
  return {
    async initialiser() {
      if (natif) {
        await plugin.getName();
        return;
      }
      // In a browser Firebase needs a web configuration, which this app does not ship: fail as the
      // web SDK would, without loading it.
      throw new Error("No Firebase App '[DEFAULT]' has been created - call initializeApp() first");
    },
  } satisfies NoyauFirebase;
}

export const rapportsPlantageCapacitor = {
  async activerCollecte(active) {
    await FirebaseCrashlytics.setEnabled({ enabled: active });
  },
  async enregistrerErreurFatale(message, pile) {
    // The plugin records exceptions without a fatal flag: a custom key marks them.
    await FirebaseCrashlytics.recordException({
      message,
      stacktrace: pile ? lirePile(pile) : undefined,
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    });
  },
  async enregistrerErreurNonFatale(message, pile, raison) {
    await FirebaseCrashlytics.recordException({
      message,
      stacktrace: pile ? lirePile(pile) : undefined,
      keysAndValues: [{ key: 'raison', value: raison, type: 'string' }],
    });
  },
} satisfies RapportsPlantage;
