/** A choice chip: a radio button drawn as a chip; a tap on the chosen one is passed on too. */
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
      {libelle}
    </label>
  );
}
