import { Icone } from '../theme/icone';
import { icones } from '../theme/icones';
import type { CoucheDialogues } from './couche-dialogues';

/** The answer of each line, in the caller's own words (the session's `SourceFichier` fits as it is). */
export interface ReponsesSourceFichier<S> {
  readonly photo: S;
  readonly galerie: S;
  readonly fichier: S;
}

const lignes = [
  { icone: icones.appareilPhoto, texte: 'Prendre une photo', reponse: 'photo' },
  { icone: icones.phototheque, texte: 'Choisir une image', reponse: 'galerie' },
  { icone: icones.document, texte: 'Choisir un fichier (PDF)', reponse: 'fichier' },
] as const;

/** Asks where a file should come from; no answer when the pupil dismisses the sheet. */
export function choisirSourceFichier<S>(
  couche: CoucheDialogues,
  titre: string,
  reponses: ReponsesSourceFichier<S>,
): Promise<S | undefined> {
  return couche.ouvrir<S>('feuille', titre, (fermer) => (
    <div style={{ paddingBottom: 8 }}>
      <h2 className="texte-titre-moyen" style={{ padding: '0 24px', marginBottom: 8 }}>
        {titre}
      </h2>
      {lignes.map((l) => (
        <button
          key={l.texte}
          type="button"
          className="ligne-feuille"
          onClick={() => fermer(reponses[l.reponse])}
        >
          <Icone dessin={l.icone} taille={24} style={{ color: 'var(--texte-secondaire)' }} />
          {l.texte}
        </button>
      ))}
    </div>
  ));
}
