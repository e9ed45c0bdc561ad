import { auRepos } from '../module-differe';

/** The text's three weights, as the style sheet declares them. */
const GRAISSES = [400, 600, 700] as const;

/** The sizes of the app's text styles and of its screens' own text. */
const TAILLES = [11, 12, 13, 14, 15, 16, 18, 22] as const;

/** Letters, digits and the accents of French: what the app's text is made of. */
const ECHANTILLON = 'Borivane ABC xyz 0123456789 àâçéèêëîôùû ÀÉ’«»·…';

/**
 * Sets a line of text once in each size and weight of the app, out of sight: the engine prepares a
 * face's data for each size at its first use, which would otherwise fall on a tab's first opening.
 */
export function preparerTaillesTexte(document: Document): void {
  const boite = document.createElement('div');
  boite.setAttribute('aria-hidden', 'true');
  boite.style.cssText =
    'position:absolute;left:0;top:0;width:360px;height:0;overflow:hidden;visibility:hidden;contain:strict';
  for (const taille of TAILLES) {
    for (const graisse of GRAISSES) {
      const ligne = document.createElement('div');
      ligne.style.cssText = `font-size:${taille}px;font-weight:${graisse}`;
      ligne.textContent = ECHANTILLON;
      boite.append(ligne);
    }
  }
  document.body.append(boite);
  // Laid out now, then gone.
  void boite.getBoundingClientRect();
  boite.remove();
}

/**
 * Has the text's faces loaded, those that no text shown yet uses included, then prepares their sizes:
 * a face is otherwise fetched when a screen first sets text in it, and that text is laid out again, its
 * letters changed, when the face arrives. Nothing where the page has no font loading.
 */
export function chargerPolicesTexte(document: Document | undefined = globalThis.document): void {
  const polices = document?.fonts;
  if (!document || !polices) return;
  Promise.all(GRAISSES.map((graisse) => polices.load(`${graisse} 16px Roboto`))).then(
    () => auRepos(() => preparerTaillesTexte(document)),
    () => {},
  );
}
