import { Component, memo, type ReactNode } from 'react';
import { usePalette } from '../ui/theme/contexte-theme';
import { Icone } from '../ui/theme/icone';
import type { ElementTableau } from './elements';
import { ICONES } from './icones';
import { VueElementTableau } from './vue-element-tableau';

export const TEXTE_EFFACER = 'Effacer le tableau';

// The clear button: 4 from the card's top and right edges, 40 square.
const BOUTON_HAUT = 4;
const BOUTON_TAILLE = 40;

function RepliElement() {
  const palette = usePalette();
  return (
    <div
      className="element-illisible"
      style={{ fontSize: 12, color: palette.texteDiscret, fontStyle: 'italic' }}
    >
      Cet élément ne peut pas être affiché.
    </div>
  );
}

interface EtatBarriere {
  readonly echec: boolean;
}

/** One element that fails to draw shows its own small note; the rest of the board stays. */
class BarriereElement extends Component<
  { readonly element: ElementTableau; readonly children: ReactNode },
  EtatBarriere
> {
  override state: EtatBarriere = { echec: false };

  static getDerivedStateFromError(): EtatBarriere {
    return { echec: true };
  }

  override componentDidUpdate(precedentes: { readonly element: ElementTableau }): void {
    if (this.state.echec && precedentes.element !== this.props.element) this.setState({ echec: false });
  }

  override render(): ReactNode {
    return this.state.echec ? <RepliElement /> : this.props.children;
  }
}

// Memoised on the element itself: appending to a live board draws only the new element.
const ElementDuTableau = memo(function ElementDuTableau({ element }: { readonly element: ElementTableau }) {
  return (
    <div className="element-tableau" data-sorte={element.sorte} style={{ marginBottom: 12 }}>
      <BarriereElement element={element}>
        <VueElementTableau element={element} />
      </BarriereElement>
    </div>
  );
});

export interface ProprietesVueTableau {
  readonly elements: readonly ElementTableau[];
  /** Fixed order: oldest first from the top. Otherwise a live board, newest at the bottom, opened at the bottom. */
  readonly ordreFixe: boolean;
  /** Shows the clear button; what it clears is the caller's business. */
  readonly effacer?: () => void;
}

/** The board in its bordered card. */
export function VueTableau({ elements, ordreFixe, effacer }: ProprietesVueTableau) {
  const palette = usePalette();
  const liste = elements.map((element, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: elements have no identity; a board only grows at its end.
    <ElementDuTableau key={i} element={element} />
  ));
  return (
    <div
      className="vue-tableau"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%',
        width: '100%',
        background: palette.surface,
        border: `1px solid ${palette.bordure}`,
        borderRadius: 16,
        overflow: 'hidden',
      }}
    >
      {/* A live board is a reversed column: it opens at its bottom and stays there as elements arrive. */}
      <div
        className="vue-tableau-liste"
        style={{
          boxSizing: 'border-box',
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          padding: 16,
          // Room for the clear button above the first element.
          ...(effacer ? { paddingTop: BOUTON_HAUT + BOUTON_TAILLE + BOUTON_HAUT } : {}),
          ...(ordreFixe ? {} : { display: 'flex', flexDirection: 'column-reverse' }),
        }}
      >
        <div style={{ flex: 'none', minWidth: 0 }}>{liste}</div>
      </div>
      {effacer && (
        <button
          type="button"
          title={TEXTE_EFFACER}
          aria-label={TEXTE_EFFACER}
          onClick={() => effacer()}
          style={{
            position: 'absolute',
            top: BOUTON_HAUT,
            right: BOUTON_HAUT,
            width: BOUTON_TAILLE,
            height: BOUTON_TAILLE,
            padding: 10,
            border: 'none',
            borderRadius: 20,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <Icone dessin={ICONES.cleaningServices} taille={20} couleur={palette.texteDiscret} />
        </button>
      )}
    </div>
  );
}
