/** The indeterminate progress ring, in the current text colour. */
export function AnneauProgression({
  taille = 22,
  epaisseur = 2.5,
  libelle,
}: {
  readonly taille?: number;
  readonly epaisseur?: number;
  /**
   * Without a label the ring is hidden from assistive technology, which suits a parent that names
   * itself, as BoutonPrincipal does while busy.
   */
  readonly libelle?: string;
}) {
  // A stroke is centred on its circle, so half the thickness lies outside the radius. With 22 and
  // 2.5 the radius is 9.75, and 9.75 + 1.25 = 11 just reaches the edge of the box without being
  // clipped.
  const rayon = (taille - epaisseur) / 2;
  // Sets the dash lengths: at radius 9.75 it is about 61.3, so the arc covers about 42.9 (70 %).
  // The gap is a whole perimeter long, which keeps a second dash from starting on the ring.
  const perimetre = 2 * Math.PI * rayon;
  return (
    <svg
      className="anneau"
      width={taille}
      height={taille}
      viewBox={`0 0 ${taille} ${taille}`}
      role="progressbar"
      aria-label={libelle}
      aria-hidden={libelle ? undefined : true}
      style={{ width: taille, height: taille }}
    >
      <circle
        cx={taille / 2}
        cy={taille / 2}
        r={rayon}
        fill="none"
        stroke="currentColor"
        strokeWidth={epaisseur}
        strokeLinecap="round"
        strokeDasharray={`${perimetre * 0.7} ${perimetre}`}
      />
    </svg>
  );
}
