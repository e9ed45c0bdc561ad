import type { ReactNode } from 'react';
import { appliquerVariablesTheme } from '../ui/theme/contexte-theme';
import { paletteClaire } from '../ui/theme/palette';
import { themeClair } from '../ui/theme/theme';

const NOIR_54 = 'rgba(0, 0, 0, 0.54)';

/** The PDF's header: the app's name, the homework's title, its subtitle when there is one, a divider. */
export function construireEntetePdf(titre: string, sousTitre: string): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      <div style={{ fontSize: 12, lineHeight: 1.33, color: NOIR_54 }}>Borivane · Devoir</div>
      <div style={{ height: 4 }} />
      <div style={{ fontSize: 22, fontWeight: 700, letterSpacing: -0.3, lineHeight: 1.27, color: '#000000' }}>
        {titre}
      </div>
      {sousTitre !== '' && <div style={{ fontSize: 14, lineHeight: 1.5, color: NOIR_54 }}>{sousTitre}</div>}
      <div style={{ height: 8 }} />
      <div style={{ alignSelf: 'stretch', height: 16, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, height: 1, background: paletteClaire.bordure }} />
      </div>
    </div>
  );
}

/**
 * What every PDF picture is drawn in: the light theme whatever the phone's, set on this box alone (the
 * theme provider would write it on the whole document), white, left to right, 6 above and below, and
 * the board's scroll boxes shown whole.
 */
export function CadreCapture({ children }: { readonly children: ReactNode }) {
  return (
    <div
      ref={(boite) => {
        if (boite) appliquerVariablesTheme(themeClair, boite);
      }}
      dir="ltr"
      data-hors-ecran=""
      style={{
        padding: '6px 0',
        background: '#FFFFFF',
        color: paletteClaire.texte,
        fontFamily: 'Roboto, system-ui, sans-serif',
        direction: 'ltr',
      }}
    >
      {children}
    </div>
  );
}
