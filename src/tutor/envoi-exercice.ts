import type { ElementExerciceEleve } from '../blocks/elements';
import type { SourceFichier } from '../commun/vocabulaire';
import type { FichierChoisi } from './fichier-choisi';
import { FichierRefuse, MESSAGES_CHOIX_FICHIER } from './selecteur-fichiers';

export const TITRE_ENVOI_EXERCICE = 'Envoyer un exercice au tuteur';
export const MESSAGE_EXERCICE_ENVOYE =
  'Je t’ai envoyé un exercice en photo : aide-moi à le comprendre et à le traiter.';
export const MESSAGE_EXERCICE_NON_RECU = 'Le tuteur n’a pas reçu ton exercice, réessaie.';

/** The exercise as the board shows it: a PDF by its name only, whatever the case of its extension. */
export function creerElementExercice(fichier: FichierChoisi): ElementExerciceEleve {
  const estPdf = fichier.nom.toLowerCase().endsWith('.pdf');
  return { sorte: 'exerciceEleve', image: estPdf ? null : fichier.octets, nom: fichier.nom };
}

/** What a tutor screen gives to pick an exercise. */
export interface ChoixExercice {
  /** The source sheet under its title; nothing when dismissed. */
  readonly choisirSource: (titre: string) => Promise<SourceFichier | undefined>;
  readonly choisirFichier: (source: SourceFichier) => Promise<FichierChoisi | undefined>;
  readonly afficherBarre: (barre: { readonly texte: string }) => void;
  readonly estAffiche: () => boolean;
}

/**
 * The source, then the file. A dismissed sheet, a cancelled picker or a screen gone meanwhile give
 * nothing; a refused file or a failing picker say why in a bar.
 */
export async function choisirExercice(choix: ChoixExercice): Promise<FichierChoisi | undefined> {
  const source = await choix.choisirSource(TITRE_ENVOI_EXERCICE);
  if (!source || !choix.estAffiche()) return undefined;
  try {
    const fichier = await choix.choisirFichier(source);
    return choix.estAffiche() ? fichier : undefined;
  } catch (erreur) {
    if (choix.estAffiche()) {
      choix.afficherBarre({
        texte: erreur instanceof FichierRefuse ? erreur.message : MESSAGES_CHOIX_FICHIER.illisible,
      });
    }
    return undefined;
  }
}
