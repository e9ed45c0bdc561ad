import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { paletteClaire } from '../ui/theme/palette';
import type { ElementTableau } from './elements';
import { TexteMath } from './texte-math';
import { VueElementTableau } from './vue-element-tableau';

async function dessiner(element: ElementTableau) {
  const ecran = await render(
    <div style={{ width: 360 }}>
      <VueElementTableau element={element} />
    </div>,
  );
  return ecran.container;
}

/** The text a pupil reads: KaTeX's hidden MathML copy left out. */
function texteLu(conteneur: HTMLElement): string {
  const copie = conteneur.cloneNode(true) as HTMLElement;
  for (const m of copie.querySelectorAll('.katex-mathml')) m.remove();
  return copie.textContent ?? '';
}

describe('VueElementTableau cards', () => {
  it.each([
    [{ sorte: 'bilan', statut: 'reussi' }, 'Devoir réussi'],
    [{ sorte: 'bilan', statut: 'a_revoir' }, 'Devoir à revoir'],
    [{ sorte: 'bilan', statut: 'abandonne' }, 'Exercice abandonné'],
    [{ sorte: 'resultat', statut: 'reussi' }, 'Exercice réussi'],
    [{ sorte: 'resultat', statut: 'a_revoir' }, 'Exercice à revoir'],
    [{ sorte: 'resultat', statut: '' }, 'Exercice abandonné'],
    [{ sorte: 'exercice', enonce: 'Calcule.', numero: 2 }, 'Exercice 2Calcule.'],
    [{ sorte: 'exercice', enonce: 'Calcule.', numero: null }, 'ExerciceCalcule.'],
    [{ sorte: 'conclusion', texte: 'Donc 3.' }, 'ConclusionDonc 3.'],
    [{ sorte: 'appreciation', texte: 'Bravo.' }, 'AppréciationBravo.'],
    [
      { sorte: 'devoir', consigne: 'Fais l’exercice 4.' },
      'Devoir à la maisonFais l’exercice 4.\nIl t’attend dans Exercices › Devoirs.',
    ],
    [{ sorte: 'etape', numero: 0, texte: 'Début', latex: '', erreur: null }, '0Début'],
    [{ sorte: 'etape', numero: 3, texte: '', latex: '', erreur: 'le signe' }, '3À vérifier : le signe'],
    [{ sorte: 'erreur', texte: '2 + 2 = 5', pourquoi: '', methode: '' }, 'Ce que tu as écrit2 + 2 = 5'],
    [
      { sorte: 'erreur', texte: '', pourquoi: 'Faux.', methode: 'Compte.' },
      'Ce que tu as écritPourquoi c’est fauxFaux.La bonne méthodeCompte.',
    ],
    [{ sorte: 'question', numero: '1', texte: 'Pourquoi ?', sous: false }, '1Pourquoi ?'],
    [
      { sorte: 'questionFermee', type: 'a_completer', numero: '2', texte: 'x = …', choix: ['4'] },
      '2Complètex = …',
    ],
    [{ sorte: 'exerciceEleve', image: null, nom: 'devoir.pdf' }, 'Ton exercicedevoir.pdf'],
  ] satisfies [ElementTableau, string][])('draws %o as its texts', async (element, texte) => {
    expect(texteLu(await dessiner(element))).toBe(texte);
  });

  it('colours a step in doubt amber and a plain step primary', async () => {
    const doute = await dessiner({ sorte: 'etape', numero: 1, texte: 't', latex: '', erreur: 'x' });
    const simple = await dessiner({ sorte: 'etape', numero: 2, texte: 't', latex: '', erreur: null });
    const couleur = (c: HTMLElement) =>
      getComputedStyle(c.querySelector('.vue-etape-numero') as Element).color;
    expect(couleur(doute)).toBe('rgb(242, 169, 0)');
    expect(couleur(simple)).toBe('rgb(47, 91, 234)');
  });

  it('indents a sub-question by 28 and a question by 4', async () => {
    const retrait = async (sous: boolean) => {
      const c = await dessiner({ sorte: 'question', numero: 'a', texte: 't', sous });
      return getComputedStyle(c.querySelector('.vue-question') as Element).paddingLeft;
    };
    expect([await retrait(true), await retrait(false)]).toEqual(['28px', '4px']);
  });

  it('shows a formula that KaTeX refuses as its raw text', async () => {
    const c = await dessiner({ sorte: 'formule', latex: '\\frac{1}{' });
    expect(c.querySelector('.katex')).toBeNull();
    expect(c.textContent).toBe('\\frac{1}{');
  });

  it('shows the pupil’s picture from its bytes, 200 high', async () => {
    const png = Uint8Array.from(
      atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC'),
      (c) => c.charCodeAt(0),
    );
    const c = await dessiner({ sorte: 'exerciceEleve', image: png, nom: 'photo.png' });
    const image = c.querySelector('img') as HTMLImageElement;
    await image.decode();
    expect(image.src.startsWith('data:image/png;base64,')).toBe(true);
    expect(image.getBoundingClientRect().height).toBe(200);
  });
});

describe('TexteMath', () => {
  async function texteMath(texte: string, lignesMax: number | null = null, selectionnable = false) {
    const ecran = await render(
      <div style={{ width: 300 }}>
        <TexteMath
          texte={texte}
          style={{ taille: 16, hauteurLigne: 1.5, couleur: paletteClaire.texte }}
          lignesMax={lignesMax}
          selectionnable={selectionnable}
        />
      </div>,
    );
    return ecran.container.querySelector('.texte-math') as HTMLElement;
  }

  it('sets each "$…$" as an inline formula at the text size plus 1, and leaves a lone "$" alone', async () => {
    const p = await texteMath('Soit $x^2$ et $ y $, pour 5 $.');
    const formules = [...p.querySelectorAll('.tm-formule')];
    expect(formules).toHaveLength(2);
    expect(formules.map((f) => f.querySelector('annotation')?.textContent)).toEqual(['x^2', 'y']);
    expect(getComputedStyle(formules[0] as Element).fontSize).toBe('17px');
    expect(texteLu(p)).toMatch(/^Soit .+ et .+, pour 5 \$\.$/);
  });

  it('shows invalid TeX as its trimmed source, in the paragraph', async () => {
    const p = await texteMath('Calcule $  \\frac{1}{ $ vite');
    expect(p.querySelector('.katex')).toBeNull();
    expect(p.textContent).toBe('Calcule \\frac{1}{ vite');
  });

  it('puts a formula wider than the line in its own scroll view, but not when lines are limited', async () => {
    const long = `$${'x + '.repeat(60)}1$`;
    const libre = await texteMath(long);
    const vue = libre.querySelector('.tm-defilement') as HTMLElement;
    expect(vue.scrollWidth).toBeGreaterThan(vue.clientWidth);
    vue.scrollLeft = 40;
    expect(vue.scrollLeft).toBe(40);
    expect(libre.getBoundingClientRect().width).toBeLessThanOrEqual(300);
    const limite = await texteMath(long, 2);
    expect(limite.querySelector('.tm-defilement')).toBeNull();
  });

  it('cuts a long text at lignesMax lines', async () => {
    const p = await texteMath('mot '.repeat(200), 2);
    expect(p.getBoundingClientRect().height).toBeCloseTo(2 * 16 * 1.5, 0);
  });

  it('lets the text be selected only when asked', async () => {
    expect(getComputedStyle(await texteMath('a', null, true)).userSelect).toBe('text');
    expect(getComputedStyle(await texteMath('a')).userSelect).toBe('none');
  });

  it('shows markup of the back end as text, never as elements', async () => {
    const p = await texteMath('<img src=x onerror="alert(1)"> et $<b>x</b>$');
    expect(p.querySelector('img, b')).toBeNull();
    expect(p.textContent).toContain('<img src=x onerror="alert(1)"> et ');
  });
});
