/** A thin bar whose stripe runs from side to side: work under way whose length nobody knows. */
export function BarreProgression({ libelle }: { readonly libelle?: string }) {
  return (
    <div
      className="barre-progression"
      role="progressbar"
      aria-label={libelle}
      aria-hidden={libelle ? undefined : true}
    >
      <span />
    </div>
  );
}
