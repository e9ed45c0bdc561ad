/**
 * The tab bar of a page's own sections, under its top bar: equal-width labels, the chosen one
 * underlined in the primary colour.
 */
export function BarreOngletsInternes({
  onglets,
  courant,
  surChoix,
  libelle,
}: {
  readonly onglets: readonly string[];
  readonly courant: number;
  readonly surChoix: (index: number) => void;
  /** The bar's accessible name, kept apart from the shell's own tab bar. */
  readonly libelle: string;
}) {
  return (
    <div className="onglets-internes" role="tablist" aria-label={libelle}>
      {onglets.map((nom, i) => (
        <button
          key={nom}
          type="button"
          role="tab"
          className="onglet-interne"
          aria-selected={i === courant}
          onClick={() => surChoix(i)}
        >
          {nom}
        </button>
      ))}
    </div>
  );
}
