import { useState } from 'react';
import { usePalette } from '../../ui/theme/contexte-theme';
import type { ElementMolecule } from '../elements';
import { FigureIndisponible } from './figure-indisponible';

/**
 * The picture as an image address, never as markup: an SVG shown through <img> runs no script, answers no
 * event and loads nothing from outside, whatever it holds.
 */
export function adresseSvg(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A molecule drawing on a white card, its name below; a picture that does not decode leaves the name. */
export function CarteMolecule({ element }: { readonly element: ElementMolecule }) {
  const palette = usePalette();
  // The failure belongs to one document: another one is tried afresh.
  const [illisible, setIllisible] = useState<string | null>(null);
  const echec = illisible === element.svg;
  if (echec && element.nom === '') return <FigureIndisponible raison="image de la molécule illisible" />;
  return (
    <div
      className="carte-molecule"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}
    >
      {!echec && (
        <div
          style={{
            boxSizing: 'border-box',
            width: '100%',
            background: '#FFFFFF',
            borderRadius: 12,
            padding: 8,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <img
            src={adresseSvg(element.svg)}
            alt={element.nom || 'Molécule'}
            onError={() => setIllisible(element.svg)}
            style={{ display: 'block', height: 180, maxWidth: '100%', objectFit: 'contain' }}
          />
        </div>
      )}
      {element.nom !== '' && (
        <div style={{ fontSize: 14, lineHeight: 1.5, color: palette.texteSecondaire }}>{element.nom}</div>
      )}
    </div>
  );
}
