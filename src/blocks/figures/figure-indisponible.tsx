import { Component, type ReactNode } from 'react';
import { usePalette } from '../../ui/theme/contexte-theme';

export const TEXTE_FIGURE_INDISPONIBLE = 'Figure impossible à dessiner';

/** What a figure shows instead of data that cannot be drawn: one short line, the reason after it. */
export function FigureIndisponible({ raison }: { readonly raison?: string }) {
  const palette = usePalette();
  return (
    <div
      className="figure-indisponible"
      role="note"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '10px 12px',
        borderRadius: 12,
        border: `1px dashed ${palette.bordureForte}`,
        fontSize: 13,
        lineHeight: 1.4,
        color: palette.texteDiscret,
        overflowWrap: 'anywhere',
      }}
    >
      {raison ? `${TEXTE_FIGURE_INDISPONIBLE} (${raison})` : TEXTE_FIGURE_INDISPONIBLE}
    </div>
  );
}

/** Keeps the rest of the board when one figure fails while drawing; another element is tried afresh. */
export class GardeFigure extends Component<
  { readonly element: unknown; readonly children: ReactNode },
  { readonly echec: boolean }
> {
  override state = { echec: false };

  static getDerivedStateFromError(): { echec: boolean } {
    return { echec: true };
  }

  override componentDidUpdate(avant: { readonly element: unknown }): void {
    if (this.state.echec && avant.element !== this.props.element) this.setState({ echec: false });
  }

  override render(): ReactNode {
    return this.state.echec ? <FigureIndisponible /> : this.props.children;
  }
}
