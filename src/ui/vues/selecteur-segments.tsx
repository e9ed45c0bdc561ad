import { useId } from 'react';

/** One segment: the value it stands for and its label. */
export interface Segment<T> {
  readonly valeur: T;
  readonly libelle: string;
}

/** A choice between two values drawn as one bordered bar of two segments; the chosen one is filled. */
export function SelecteurSegments<T extends string | number>({
  segments,
  valeur,
  surChoix,
  libelle,
}: {
  readonly segments: readonly [Segment<T>, Segment<T>];
  readonly valeur: T;
  readonly surChoix: (valeur: T) => void;
  /** The group's accessible name. */
  readonly libelle: string;
}) {
  const nom = useId();
  return (
    <div className="segments" role="radiogroup" aria-label={libelle}>
      {segments.map((s) => (
        <label key={String(s.valeur)} className="segment">
          <input
            type="radio"
            name={nom}
            className="puce-radio"
            checked={valeur === s.valeur}
            onChange={() => surChoix(s.valeur)}
          />
          {s.libelle}
        </label>
      ))}
    </div>
  );
}
