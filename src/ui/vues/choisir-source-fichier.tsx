import { SourceFichier } from '../../session/vocabulaire';
import { Icone } from '../theme/icone';
import { icones } from '../theme/icones';
import type { CoucheDialogues } from './couche-dialogues';

const lignes = [
  { icone: icones.appareilPhoto, texte: 'Prendre une photo', reponse: SourceFichier.photo },
  { icone: icones.phototheque, texte: 'Choisir une image', reponse: SourceFichier.galerie },
  { icone: icones.document, texte: 'Choisir un fichier (PDF)', reponse: SourceFichier.fichier },
] as const;

/** Asks where a file should come from; no answer when the pupil dismisses the sheet. */
export function choisirSourceFichier(
  couche: CoucheDialogues,
  titre: string,
): Promise<SourceFichier | undefined> {
  return couche.ouvrir<SourceFichier>('feuille', titre, (fermer) => (
    <div style={{ paddingBottom: 8 }}>
      <h2 className="texte-titre-moyen" style={{ padding: '0 24px', marginBottom: 8 }}>
        {titre}
      </h2>
      {lignes.map((l) => (
        <button key={l.texte} type="button" className="ligne-feuille" onClick={() => fermer(l.reponse)}>
          <Icone dessin={l.icone} taille={24} style={{ color: 'var(--texte-secondaire)' }} />
          {l.texte}
        </button>
      ))}
    </div>
  ));
}
