import type { ReactNode } from 'react';
import { usePalette } from '../ui/theme/contexte-theme';
import { type DessinIcone, Icone } from '../ui/theme/icone';
import type { Palette } from '../ui/theme/palette';
import { CarteAnalyseErreur } from './carte-analyse-erreur';
import { AMBRE, avecOpacite, ORANGE_TABLEAU, VERT_REUSSITE, VERT_TABLEAU } from './couleurs';
import type { ElementDessinEleve, ElementExerciceEleve, ElementTableau } from './elements';
import { VueFigureTableau } from './figures';
import { FormuleTex } from './formule-tex';
import { ICONES } from './icones';
import { adresseImage } from './image-eleve';
import { cssDuStyle, styleCorps, styleEtiquette } from './style-texte';
import { TexteMath } from './texte-math';
import { VueEtape } from './vue-etape';
import { VueQuestion, VueQuestionFermee } from './vue-question';

export const SUITE_DEVOIR = '\nIl t’attend dans Exercices › Devoirs.';

/** A callout: accent colour at 10 %, a 4-wide bar on the left, icon and title, then the body. */
export function CarteNote({
  icone,
  couleur,
  titre,
  corps,
}: {
  readonly icone: DessinIcone;
  readonly couleur: string;
  readonly titre: string;
  readonly corps: string;
}) {
  const palette = usePalette();
  return (
    <div
      className="carte-note"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        borderRadius: 12,
        overflow: 'hidden',
        background: avecOpacite(couleur, 0.1),
        borderLeft: `4px solid ${couleur}`,
        padding: '12px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icone dessin={icone} taille={18} couleur={couleur} />
        <div style={cssDuStyle(styleEtiquette(couleur))}>{titre}</div>
      </div>
      <TexteMath texte={corps} style={styleCorps(palette.texte)} />
    </div>
  );
}

function apparenceResultat(statut: string, devoir: boolean, palette: Palette) {
  const mot = devoir ? 'Devoir' : 'Exercice';
  if (statut === 'reussi')
    return { libelle: `${mot} réussi`, icone: ICONES.checkCircle, couleur: VERT_REUSSITE };
  if (statut === 'a_revoir') return { libelle: `${mot} à revoir`, icone: ICONES.replay, couleur: AMBRE };
  return { libelle: 'Exercice abandonné', icone: ICONES.doNotDisturbOn, couleur: palette.texteDiscret };
}

/** The outcome of a homework (devoir) or of an exercise, as an outlined chip. */
export function BadgeResultat({ statut, devoir }: { readonly statut: string; readonly devoir: boolean }) {
  const palette = usePalette();
  const { libelle, icone, couleur } = apparenceResultat(statut, devoir, palette);
  return (
    <div style={{ display: 'flex' }}>
      <Puce contour={avecOpacite(couleur, 0.5)}>
        <Icone dessin={icone} taille={18} couleur={couleur} />
        <span>{libelle}</span>
      </Puce>
    </div>
  );
}

function Puce({ contour, children }: { readonly contour?: string; readonly children: ReactNode }) {
  const palette = usePalette();
  return (
    <div
      className="puce"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minWidth: 0,
        padding: '5px 12px 5px 8px',
        borderRadius: 100,
        background: palette.surfaceVariante,
        border: `1px solid ${contour ?? palette.bordure}`,
        fontSize: 12,
        color: palette.texte,
      }}
    >
      {children}
    </div>
  );
}

const colonneDroite = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 6,
} as const;

function VueDessinEleve({ element }: { readonly element: ElementDessinEleve }) {
  const palette = usePalette();
  return (
    <div className="vue-dessin-eleve" style={colonneDroite}>
      <div style={cssDuStyle(styleEtiquette(palette.primaire))}>Ton tableau</div>
      <img
        src={adresseImage(element.image)}
        alt="Ton tableau"
        style={{ height: 160, maxWidth: '100%', objectFit: 'contain', borderRadius: 12, display: 'block' }}
      />
    </div>
  );
}

function VueExerciceEleve({ element }: { readonly element: ElementExerciceEleve }) {
  const palette = usePalette();
  return (
    <div className="vue-exercice-eleve" style={colonneDroite}>
      <div style={cssDuStyle(styleEtiquette(palette.primaire))}>Ton exercice</div>
      {element.image === null ? (
        <Puce>
          <Icone dessin={ICONES.pictureAsPdf} taille={18} couleur={palette.texte} />
          <span style={{ overflowWrap: 'anywhere' }}>{element.nom}</span>
        </Puce>
      ) : (
        <img
          src={adresseImage(element.image)}
          alt={element.nom}
          style={{ height: 200, maxWidth: '100%', objectFit: 'contain', borderRadius: 12, display: 'block' }}
        />
      )}
    </div>
  );
}

/** One element of the board, drawn by its kind. Stateless: it may be rendered off screen. */
export function VueElementTableau({ element }: { readonly element: ElementTableau }) {
  const palette = usePalette();
  switch (element.sorte) {
    case 'titre':
      return <TexteMath texte={element.texte} style={{ taille: 18, graisse: 600, couleur: palette.texte }} />;
    case 'texte':
      return <TexteMath texte={element.texte} style={styleCorps(palette.texteSecondaire)} />;
    case 'formule':
      return (
        <FormuleTex
          source={element.latex}
          taille={22}
          couleur={palette.texte}
          repli={styleCorps(palette.texte)}
        />
      );
    case 'etape':
      return <VueEtape etape={element} />;
    case 'conclusion':
      return (
        <CarteNote icone={ICONES.lightbulb} couleur={VERT_TABLEAU} titre="Conclusion" corps={element.texte} />
      );
    case 'erreur':
      return <CarteAnalyseErreur erreur={element} />;
    case 'bilan':
      return <BadgeResultat statut={element.statut} devoir={true} />;
    case 'resultat':
      return <BadgeResultat statut={element.statut} devoir={false} />;
    case 'devoir':
      return (
        <CarteNote
          icone={ICONES.homeWork}
          couleur={ORANGE_TABLEAU}
          titre="Devoir à la maison"
          corps={`${element.consigne}${SUITE_DEVOIR}`}
        />
      );
    case 'appreciation':
      return (
        <CarteNote
          icone={ICONES.forum}
          couleur={palette.primaire}
          titre="Appréciation"
          corps={element.texte}
        />
      );
    case 'exercice':
      return (
        <CarteNote
          icone={ICONES.editNote}
          couleur={palette.primaire}
          titre={element.numero === null ? 'Exercice' : `Exercice ${element.numero}`}
          corps={element.enonce}
        />
      );
    case 'question':
      return <VueQuestion question={element} />;
    case 'questionFermee':
      return <VueQuestionFermee question={element} />;
    case 'dessinEleve':
      return <VueDessinEleve element={element} />;
    case 'exerciceEleve':
      return <VueExerciceEleve element={element} />;
    case 'resolution':
    case 'variations':
    case 'valeurs':
    case 'grille':
    case 'graphe':
    case 'nuage':
    case 'figure':
    case 'pedigree':
    case 'molecule':
      return <VueFigureTableau element={element} />;
  }
}
