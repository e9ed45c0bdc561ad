import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ElementTableau } from './elements';
import { VueTableau } from './vue-tableau';

// A board as the tutor's first ones are: a title and a text with inline formulas, a formula.
const ECHANTILLON: readonly ElementTableau[] = [
  { sorte: 'titre', texte: 'Étude de la fonction $f(x) = x^2 - 4x + 3$' },
  { sorte: 'texte', texte: 'Le discriminant vaut $\\Delta = b^2 - 4ac$.' },
  { sorte: 'formule', latex: 'x_{1,2} = \\frac{-b \\pm \\sqrt{\\Delta}}{2a}' },
];

let fait = false;

/**
 * Draws a small board once, out of sight, then takes it away: the first board the pupil sees then finds
 * the views' code run once, KaTeX's tables built and its fonts loaded, and is drawn about as fast as the
 * next ones. The board lives in a closed shadow tree that holds a copy of the page's rules, so that
 * nothing of it is found in the page.
 */
export function echaufferVuesTableau(): void {
  if (fait || typeof document === 'undefined') return;
  fait = true;
  const hote = document.createElement('div');
  hote.style.cssText =
    'position:fixed;left:-10000px;top:0;width:360px;height:480px;visibility:hidden;pointer-events:none';
  document.body.append(hote);
  const ombre = hote.attachShadow({ mode: 'closed' });
  const regles: string[] = [];
  for (const feuille of document.styleSheets) {
    try {
      for (const regle of feuille.cssRules)
        if (!(regle instanceof CSSFontFaceRule)) regles.push(regle.cssText);
    } catch {
      // A sheet of another origin cannot be read; the app has none.
    }
  }
  const feuille = new CSSStyleSheet();
  feuille.replaceSync(regles.join('\n'));
  ombre.adoptedStyleSheets = [feuille];
  const cadre = document.createElement('div');
  cadre.style.cssText = 'width:100%;height:100%';
  ombre.append(cadre);
  const racine = createRoot(cadre);
  flushSync(() => racine.render(<VueTableau elements={ECHANTILLON} ordreFixe />));
  void cadre.offsetHeight;
  requestAnimationFrame(() =>
    setTimeout(() => {
      racine.unmount();
      hote.remove();
    }),
  );
}
