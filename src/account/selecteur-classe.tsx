import { useId } from 'react';
import { type Classe, Niveau } from '../commun/vocabulaire';
import { PuceChoix } from '../ui/vues/puce-choix';
import { choisirClasse, decrireExamen } from './choix-classe';

/** Level chips, then series chips when the level has some, then the exam line. Keeps no state. */
export function SelecteurClasse({
  classe,
  surChoix,
}: {
  readonly classe: Classe | undefined;
  readonly surChoix: (classe: Classe) => void;
}) {
  const id = useId();
  const series = classe?.niveau.series ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div role="radiogroup" aria-label="Niveau" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {Niveau.valeurs.map((niveau) => (
          <PuceChoix
            key={niveau.nom}
            groupe={`${id}-niveau`}
            libelle={niveau.libelle}
            choisie={classe?.niveau === niveau}
            surAppui={() => surChoix(choisirClasse(niveau, classe?.serie))}
          />
        ))}
      </div>
      {classe && series.length > 0 && (
        <>
          <p className="texte-libelle-grand">Série</p>
          <div role="radiogroup" aria-label="Série" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {series.map((serie) => (
              <PuceChoix
                key={serie}
                groupe={`${id}-serie`}
                libelle={serie}
                choisie={classe.serie === serie}
                surAppui={() => surChoix(choisirClasse(classe.niveau, serie))}
              />
            ))}
          </div>
        </>
      )}
      {classe && <p className="texte-corps-petit">{decrireExamen(classe)}</p>}
    </div>
  );
}
