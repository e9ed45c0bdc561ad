import { Icone } from '../theme/icone';
import { icones } from '../theme/icones';

/**
 * A choice chip: a radio button drawn as a chip; a tap on the chosen one is passed on too. The chosen one
 * shows a check mark and a primary border, so that it reads without its soft fill alone.
 */
export function PuceChoix({
  groupe,
  libelle,
  choisie,
  surAppui,
  desactivee = false,
}: {
  readonly groupe: string;
  readonly libelle: string;
  readonly choisie: boolean;
  readonly surAppui: () => void;
  readonly desactivee?: boolean;
}) {
  return (
    <label className="puce" data-desactivee={desactivee || undefined}>
      <input
        type="radio"
        className="puce-radio"
        name={groupe}
        checked={choisie}
        disabled={desactivee}
        onChange={() => {}}
        onClick={surAppui}
      />
      {choisie && <Icone dessin={icones.cocheSimple} taille={TAILLE_COCHE} className="puce-coche" />}
      {libelle}
    </label>
  );
}

// The label's line: 12 px text on a 16 px line.
const TAILLE_COCHE = 16;
