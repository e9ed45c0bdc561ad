// Development only: the dev server serves this page at /src/blocks/galerie/; the production build starts
// from the root index.html and never reaches it.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FournisseurTheme, usePalette } from '../../ui/theme/contexte-theme';
import type { Luminosite } from '../../ui/theme/theme';
import type { ElementTableau } from '../elements';
import { creerTableauComplet } from '../essais/tableau-complet';
import { VueTableau } from '../vue-tableau';

const tableau = creerTableauComplet();

function Colonne({ ordreFixe }: { readonly ordreFixe: boolean }) {
  const palette = usePalette();
  const [elements, setElements] = useState<readonly ElementTableau[]>(tableau);
  return (
    <div style={{ background: palette.fond, padding: 12, width: 390, height: 'calc(100vh - 72px)' }}>
      <VueTableau elements={elements} ordreFixe={ordreFixe} effacer={() => setElements([])} />
    </div>
  );
}

function Galerie() {
  const [ordreFixe, setOrdreFixe] = useState(true);
  return (
    <div style={{ fontFamily: 'Roboto, sans-serif' }}>
      <label style={{ display: 'block', padding: 12 }}>
        <input type="checkbox" checked={ordreFixe} onChange={(e) => setOrdreFixe(e.target.checked)} /> Ordre
        fixe (décoché : tableau en direct, ouvert en bas)
      </label>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        {(['clair', 'sombre'] as const satisfies readonly Luminosite[]).map((luminosite) => (
          <FournisseurTheme key={`${luminosite}-${ordreFixe}`} luminosite={luminosite}>
            <Colonne ordreFixe={ordreFixe} />
          </FournisseurTheme>
        ))}
      </div>
    </div>
  );
}

const racine = document.getElementById('galerie');
if (racine) {
  createRoot(racine).render(
    <StrictMode>
      <Galerie />
    </StrictMode>,
  );
}
