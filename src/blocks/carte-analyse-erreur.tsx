import { usePalette } from '../ui/theme/contexte-theme';
import { type DessinIcone, Icone } from '../ui/theme/icone';
import { AMBRE, avecOpacite, ROUGE_TABLEAU, VERT_TABLEAU } from './couleurs';
import type { ElementErreur } from './elements';
import { ICONES } from './icones';
import { cssDuStyle, styleEtiquette, stylePetitCorps } from './style-texte';
import { TexteMath } from './texte-math';

function LigneAnalyse({
  icone,
  couleur,
  titre,
  texte,
}: {
  readonly icone: DessinIcone;
  readonly couleur: string;
  readonly titre: string;
  readonly texte: string;
}) {
  const palette = usePalette();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <Icone dessin={icone} taille={18} couleur={couleur} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={cssDuStyle(styleEtiquette(couleur))}>{titre}</div>
        <TexteMath texte={texte} style={stylePetitCorps(palette.texte)} />
      </div>
    </div>
  );
}

/** What the pupil wrote, why it is wrong and the right method, on a red-barred card. */
export function CarteAnalyseErreur({ erreur }: { readonly erreur: ElementErreur }) {
  return (
    <div
      className="carte-analyse-erreur"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        borderRadius: 12,
        overflow: 'hidden',
        background: avecOpacite(ROUGE_TABLEAU, 0.08),
        borderLeft: `4px solid ${ROUGE_TABLEAU}`,
        padding: '12px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <LigneAnalyse
        icone={ICONES.close}
        couleur={ROUGE_TABLEAU}
        titre="Ce que tu as écrit"
        texte={erreur.texte}
      />
      {erreur.pourquoi !== '' && (
        <LigneAnalyse
          icone={ICONES.helpOutline}
          couleur={AMBRE}
          titre="Pourquoi c’est faux"
          texte={erreur.pourquoi}
        />
      )}
      {erreur.methode !== '' && (
        <LigneAnalyse
          icone={ICONES.lightbulbOutline}
          couleur={VERT_TABLEAU}
          titre="La bonne méthode"
          texte={erreur.methode}
        />
      )}
    </div>
  );
}
