import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { type Coffre, ErreurValeurIllisible } from './index';
import { oublierValeursIllisibles } from './oublier-valeurs-illisibles';

/** What the store asks of the secure-storage plugin. */
export interface PluginCoffre {
  getItem(cle: string): Promise<string | null>;
  setItem(cle: string, valeur: string): Promise<void>;
  remove(cle: string): Promise<unknown>;
}

/** Exceptions of Android's cipher and keystore that mean the value will never decrypt again. */
const ECHECS_DECHIFFREMENT = [
  'AEADBadTagException',
  'BadPaddingException',
  'IllegalBlockSizeException',
  'InvalidKeyException',
  'KeyPermanentlyInvalidatedException',
  'UnrecoverableKeyException',
  'UnrecoverableEntryException',
];

/**
 * The plugin's answer to a read it cannot decrypt: "invalidData" for a value that is not its format,
 * "osError" naming the cipher's or keystore's exception for a key that no longer opens it.
 */
export function estEchecDechiffrement(erreur: unknown): boolean {
  if (!(erreur instanceof Error)) return false;
  const code = (erreur as { code?: unknown }).code;
  if (code === 'invalidData') return true;
  if (code !== 'osError') return false;
  const exception = /\((\w+)\)$/.exec(erreur.message)?.[1];
  return exception !== undefined && ECHECS_DECHIFFREMENT.includes(exception);
}

/**
 * Android keystore (AES-GCM under an RSA-OAEP wrapped key) through the plugin; web storage in a browser.
 * The plugin refuses a blank key prefix, so its own fixed prefix stays inside its store; the app's
 * keys are read and written under their own names.
 */
export function creerCoffreCapacitor(plugin: PluginCoffre = SecureStorage): Coffre {
  return oublierValeursIllisibles({
    async lire(cle) {
      try {
        return await plugin.getItem(cle);
      } catch (e) {
        if (estEchecDechiffrement(e)) throw new ErreurValeurIllisible(cle, { cause: e });
        throw e;
      }
    },
    async ecrire(cle, valeur) {
      // Raw text (set() would JSON-encode it). Android's keystore has no accessibility classes,
      // so an entry's accessibility option changes nothing on the phones this app runs on.
      await plugin.setItem(cle, valeur);
    },
    async supprimer(cle) {
      await plugin.remove(cle);
    },
  } satisfies Coffre);
}
