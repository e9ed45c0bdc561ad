import { usePalette } from '../ui/theme/contexte-theme';
import type { ElementQuestion, ElementQuestionFermee } from './elements';
import { cssDuStyle, styleCorps, styleEtiquette } from './style-texte';
import { TexteMath } from './texte-math';

function ColonneNumero({ numero, couleur }: { readonly numero: string; readonly couleur: string }) {
  return (
    <div style={{ flex: 'none', width: 28, fontSize: 18, fontWeight: 600, color: couleur, lineHeight: 1.4 }}>
      {numero}
    </div>
  );
}

/** An open question, indented further when it is a sub-question. Read only: nothing is tappable. */
export function VueQuestion({ question }: { readonly question: ElementQuestion }) {
  const palette = usePalette();
  return (
    <div
      className="vue-question"
      style={{ display: 'flex', alignItems: 'flex-start', paddingLeft: question.sous ? 28 : 4 }}
    >
      <ColonneNumero numero={question.numero} couleur={palette.primaire} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TexteMath texte={question.texte} style={styleCorps(palette.texte)} />
      </div>
    </div>
  );
}

/** A 28 by 28 circle outlined in the primary colour, its letter centred. */
export function BadgeLettre({ lettre }: { readonly lettre: string }) {
  const palette = usePalette();
  return (
    <div
      className="badge-lettre"
      style={{
        ...cssDuStyle(styleEtiquette(palette.primaire)),
        flex: 'none',
        boxSizing: 'border-box',
        width: 28,
        height: 28,
        borderRadius: 14,
        border: `1.5px solid ${palette.primaire}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {lettre}
    </div>
  );
}

const INDICES: Readonly<Record<ElementQuestionFermee['type'], string>> = {
  qcm: 'QCM : une seule bonne réponse, écris sa lettre',
  vrai_faux: 'Vrai ou faux ? Justifie ta réponse',
  a_completer: 'Complète',
};

/** A multiple-choice, true-or-false or fill-in question. Read only: the pupil answers the tutor. */
export function VueQuestionFermee({ question }: { readonly question: ElementQuestionFermee }) {
  const palette = usePalette();
  const corps = styleCorps(palette.texte);
  return (
    <div
      className="vue-question-fermee"
      style={{ display: 'flex', alignItems: 'flex-start', paddingLeft: 4 }}
    >
      <ColonneNumero numero={question.numero} couleur={palette.primaire} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ fontSize: 12, color: palette.texteDiscret }}>{INDICES[question.type]}</div>
        <TexteMath texte={question.texte} style={corps} />
        {question.type === 'qcm' &&
          question.choix.map((choix, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a choice is known by its letter.
            <div key={i} className="choix-qcm" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <BadgeLettre lettre={String.fromCharCode(65 + i)} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <TexteMath texte={choix} style={corps} />
              </div>
            </div>
          ))}
        {question.type === 'vrai_faux' && (
          <div className="choix-vrai-faux" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <BadgeLettre lettre="V" />
            <span style={cssDuStyle(corps)}>Vrai</span>
            <span style={{ width: 0 }} />
            <BadgeLettre lettre="F" />
            <span style={cssDuStyle(corps)}>Faux</span>
          </div>
        )}
      </div>
    </div>
  );
}
