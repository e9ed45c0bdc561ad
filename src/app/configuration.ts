import { journaliser } from '../platform/journal';
import type { FichiersPaquet } from '../platform/paquet';

export const NOM_FICHIER_CONFIGURATION = '.env.prod';

/** Values read once at start-up and never changed afterwards. */
export interface Configuration {
  readonly urlApi: string;
  readonly environnement: string;
  readonly estProduction: boolean;
}

/** Start-up hands it to whoever needs it; kept here only so that a second load reads nothing. */
let chargee: Configuration | undefined;

/** Lines of name=value; blank lines and "#" comments are skipped, quotes around a value dropped. */
export function lireFichierEnv(texte: string): Map<string, string> {
  const valeurs = new Map<string, string>();
  for (const brute of texte.split(/\r?\n/)) {
    const ligne = brute.trim();
    if (!ligne || ligne.startsWith('#')) continue;
    const egal = ligne.indexOf('=');
    if (egal <= 0) continue;
    const nom = ligne.slice(0, egal).trim();
    let valeur = ligne.slice(egal + 1).trim();
    if (valeur.length >= 2 && (valeur[0] === '"' || valeur[0] === "'") && valeur.at(-1) === valeur[0]) {
      valeur = valeur.slice(1, -1);
    }
    valeurs.set(nom, valeur);
  }
  return valeurs;
}

function exiger(valeurs: Map<string, string>, nom: string): string {
  const valeur = valeurs.get(nom);
  if (!valeur) throw new Error(`${NOM_FICHIER_CONFIGURATION} : clé ${nom} absente`);
  return valeur;
}

/** Reads the packaged ".env.prod" once per process (later calls give the same values); a missing file or key fails. */
export async function chargerConfiguration(paquet: FichiersPaquet): Promise<Configuration> {
  if (chargee) return chargee;
  const valeurs = lireFichierEnv(await paquet.lireTexte(NOM_FICHIER_CONFIGURATION));
  const urlApi = exiger(valeurs, 'API_BASE_URL');
  const environnement = exiger(valeurs, 'ENV');
  chargee = Object.freeze({ urlApi, environnement, estProduction: environnement === 'prod' });
  journaliser(`Environnement ${environnement} | API ${urlApi}`);
  return chargee;
}
