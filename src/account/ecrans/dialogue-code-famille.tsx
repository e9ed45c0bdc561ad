import { useState } from 'react';
import { ChampTexte } from '../../ui/vues/champ-texte';

/** "Annuler" closes with nothing; "Rejoindre" gives the trimmed text. */
export function DialogueCodeFamille({ fermer }: { readonly fermer: (code?: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <>
      <h2 className="texte-titre-moyen" style={{ marginBottom: 16 }}>
        Code de famille
      </h2>
      <ChampTexte
        libelle="Code reçu"
        valeur={code}
        surChangement={setCode}
        max={12}
        majuscules="characters"
        focusInitial
        surValidation={() => fermer(code.trim())}
      />
      <div className="dialogue-actions" style={{ marginTop: 24 }}>
        <button type="button" className="bouton-texte" onClick={() => fermer(undefined)}>
          Annuler
        </button>
        <button type="button" className="bouton-texte" onClick={() => fermer(code.trim())}>
          Rejoindre
        </button>
      </div>
    </>
  );
}
