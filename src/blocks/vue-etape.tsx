import { usePalette } from '../ui/theme/contexte-theme';
import { Icone } from '../ui/theme/icone';
import { AMBRE, avecOpacite } from './couleurs';
import type { ElementEtape } from './elements';
import { FormuleTex } from './formule-tex';
import { ICONES } from './icones';
import { cssDuStyle, styleEtiquette, stylePetitCorps } from './style-texte';
import { TexteMath } from './texte-math';

/** A worked step: its number in a disc, its text, its formula and, when in doubt, what to check. */
export function VueEtape({ etape }: { readonly etape: ElementEtape }) {
  const palette = usePalette();
  const enDoute = etape.erreur !== null;
  return (
    <div className="vue-etape" style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
      <div
        className="vue-etape-numero"
        style={{
          ...cssDuStyle(styleEtiquette(enDoute ? AMBRE : palette.primaire)),
          flex: 'none',
          width: 24,
          height: 24,
          borderRadius: 12,
          background: enDoute ? avecOpacite(AMBRE, 0.25) : palette.primaireDoux,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {String(etape.numero)}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 4,
        }}
      >
        {etape.texte !== '' && <TexteMath texte={etape.texte} style={stylePetitCorps(palette.texte)} />}
        {etape.latex !== '' && (
          <FormuleTex
            source={etape.latex}
            taille={18}
            couleur={palette.texte}
            repli={stylePetitCorps(palette.texte)}
          />
        )}
        {etape.erreur !== null && (
          <div
            style={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 6,
              padding: '6px 8px',
              borderRadius: 8,
              background: avecOpacite(AMBRE, 0.15),
            }}
          >
            <Icone dessin={ICONES.warningAmber} taille={18} couleur={AMBRE} />
            <span style={{ fontSize: 12, color: palette.texte, whiteSpace: 'pre-wrap' }}>
              {`À vérifier : ${etape.erreur}`}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** "Démonstration" and its steps, one below the other. */
export function VueDemonstration({ etapes }: { readonly etapes: readonly ElementEtape[] }) {
  const palette = usePalette();
  return (
    <div className="vue-demonstration" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={cssDuStyle(styleEtiquette(palette.primaire))}>Démonstration</div>
      {etapes.map((etape, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: steps have no identity but their place.
        <VueEtape key={i} etape={etape} />
      ))}
    </div>
  );
}
