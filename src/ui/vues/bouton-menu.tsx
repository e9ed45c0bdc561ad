/*
 * Shows an icon button whose menu is mounted only while the `ouvert` state is true. Opening moves
 * the focus into the list, and that is what lets the list's own key handler receive Escape.
 * Dismissing goes through `fermer`, which gives the focus back to the button, while choosing an
 * entry closes the menu without moving the focus and then calls the entry's action.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { type DessinIcone, Icone } from '../theme/icone';

export interface EntreeMenu {
  /**
   * Also the React key of the entry, so titles must differ within one menu.
   */
  readonly titre: string;
  /**
   * An empty string is treated like a missing subtitle: no line is drawn.
   */
  readonly sousTitre?: string;
  readonly icone: DessinIcone;
  readonly action: () => void;
}

/**
 * An icon button that opens a short menu under it. A tap on an entry closes the menu, then runs the
 * entry; a tap beside the menu or Escape closes it with nothing run.
 */
export function BoutonMenu({
  icone,
  infobulle,
  entrees,
}: {
  readonly icone: DessinIcone;
  readonly infobulle: string;
  readonly entrees: readonly EntreeMenu[];
}) {
  const [ouvert, ouvrir] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  const bouton = useRef<HTMLButtonElement>(null);
  // Links the button to its list through aria-controls, set only while the list is in the page.
  const id = useId();
  useEffect(() => {
    // Runs after the render that mounted the list, so the ref is filled by then. The first entry
    // takes the focus; with no entries nothing does.
    if (ouvert) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [ouvert]);
  const fermer = () => {
    ouvrir(false);
    // The focused entry is about to be unmounted; without this the keyboard focus would be lost
    // with it.
    bouton.current?.focus();
  };
  return (
    <span className="bouton-menu">
      <button
        ref={bouton}
        type="button"
        className="bouton-icone"
        aria-label={infobulle}
        title={infobulle}
        aria-haspopup="menu"
        aria-expanded={ouvert}
        aria-controls={ouvert ? id : undefined}
        onClick={() => ouvrir(!ouvert)}
      >
        <Icone dessin={icone} />
      </button>
      {ouvert && (
        <>
          <div className="bouton-menu-voile" aria-hidden="true" onClick={fermer} />
          <div
            ref={menu}
            id={id}
            className="bouton-menu-liste"
            role="menu"
            aria-label={infobulle}
            tabIndex={-1}
            onKeyDown={(e) => {
              if (e.key !== 'Escape') return;
              // Keeps Escape from also reaching key handlers of enclosing React components, such
              // as one that would close a surrounding panel.
              e.stopPropagation();
              fermer();
            }}
          >
            {entrees.map((e) => (
              <button
                key={e.titre}
                type="button"
                role="menuitem"
                className="bouton-menu-entree"
                onClick={() => {
                  // Not `fermer`, so the focus isn't pulled back to the button before the action
                  // runs. React applies the state change after this handler, so the list is still
                  // mounted while the action starts.
                  ouvrir(false);
                  e.action();
                }}
              >
                <Icone dessin={e.icone} taille={24} couleur="var(--texte-secondaire)" />
                <span className="bouton-menu-textes">
                  <span className="bouton-menu-titre">{e.titre}</span>
                  {e.sousTitre && <span className="bouton-menu-sous-titre">{e.sousTitre}</span>}
                </span>
              </button>
            ))}
          </div>
        </>
      )}
    </span>
  );
}
