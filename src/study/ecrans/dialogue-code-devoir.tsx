import { useState } from 'react';
import { ChampTexte } from '../../ui/vues/champ-texte';
import type { CoucheDialogues } from '../../ui/vues/couche-dialogues';

/** "Annuler" or a dismissal gives nothing; "Ajouter" and the keyboard give the trimmed text. */
export function DialogueCodeDevoir({ fermer }: { readonly fermer: (code?: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <>
      <h2 className="texte-titre-moyen" style={{ marginBottom: 16 }}>
        Ajouter un devoir partagé
      </h2>
      <ChampTexte
        libelle="Code du devoir"
        indice="Ex. : ABCD2345"
        valeur={code}
        surChangement={setCode}
        majuscules="characters"
        focusInitial
        surValidation={() => fermer(code.trim())}
      />
      <div className="dialogue-actions" style={{ marginTop: 24 }}>
        <button type="button" className="bouton-texte" onClick={() => fermer(undefined)}>
          Annuler
        </button>
        <button type="button" className="bouton-plein" onClick={() => fermer(code.trim())}>
          Ajouter
        </button>
      </div>
    </>
  );
}

export function ouvrirDialogueCodeDevoir(couche: CoucheDialogues): Promise<string | undefined> {
  return couche.ouvrir<string>('dialogue', 'Ajouter un devoir partagé', (fermer) => (
    <DialogueCodeDevoir fermer={fermer} />
  ));
}
