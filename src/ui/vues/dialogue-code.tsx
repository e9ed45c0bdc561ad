import { useState } from 'react';
import { ChampTexte } from './champ-texte';

/**
 * A dialog asking for a code typed in capitals: "Annuler" closes with nothing; the action, like
 * validating from the keyboard, closes with the trimmed text.
 */
export function DialogueCode({
  titre,
  libelle,
  indice,
  max,
  action,
  actionPleine = false,
  fermer,
}: {
  readonly titre: string;
  readonly libelle: string;
  readonly indice?: string;
  readonly max?: number;
  readonly action: string;
  /** A filled button for the action, else a text button like "Annuler". */
  readonly actionPleine?: boolean;
  readonly fermer: (code?: string) => void;
}) {
  const [code, setCode] = useState('');
  return (
    <>
      <h2 className="texte-titre-moyen" style={{ marginBottom: 16 }}>
        {titre}
      </h2>
      <ChampTexte
        libelle={libelle}
        indice={indice}
        valeur={code}
        surChangement={setCode}
        max={max}
        majuscules="characters"
        focusInitial
        surValidation={() => fermer(code.trim())}
      />
      <div className="dialogue-actions" style={{ marginTop: 24 }}>
        <button type="button" className="bouton-texte" onClick={() => fermer(undefined)}>
          Annuler
        </button>
        <button
          type="button"
          className={actionPleine ? 'bouton-plein' : 'bouton-texte'}
          onClick={() => fermer(code.trim())}
        >
          {action}
        </button>
      </div>
    </>
  );
}
