import { describe, expect, it } from 'vitest';
import { convertirMathsEnParole } from './maths-en-parole';

describe('convertirMathsEnParole', () => {
  it.each([
    ['On a $x^2+1=0$.', 'On a x au carré plus 1 égale 0.'],
    ['$\\frac{a+b}{2}$', 'a plus b sur 2'],
    ['$\\sqrt{\\frac{1}{x}}$', 'racine de 1 sur x'],
    ["$f'(x)=2x$", 'f prime de x égale 2x'],
    ['$x^{10}$', 'x puissance 10'],
    ['$x^23$', 'x puissance 2 3'],
    ['$x^3$ et $x^{3}$', 'x au cube et x au cube'],
    ['$u_n$', 'u n'],
    ['$u_{n+1}$', 'u n plus 1'],
    ['$\\lim_{x \\to +\\infty} f(x)$', "limite quand x tend vers plus l'infini de f de x"],
    ['$\\Delta = b^2-4ac$', 'delta égale b au carré moins 4ac'],
    ['$x \\leq 3$', 'x inférieur ou égal à 3'],
    ['$x \\le 3$', 'x inférieur ou égal à 3'],
    ['$x \\rightarrow 0$', 'x tend vers 0'],
    ['$a \\leftarrow b$', 'a b'],
    ['$\\left( x \\right)$', 'x'],
    ['$x \\in \\mathbb{R}$', 'x appartient à R'],
    ['$3\\text{ cm}$', '3 cm'],
    ['$\\dfrac{1}{\\sqrt{2}}$', '1 sur racine de 2'],
    ['$\\sin x − 1$', 'sinus x moins 1'],
    ['$\\inconnu{x}$', 'x'],
    ['$a/b > c$', 'a sur b supérieur à c'],
  ])('%s', (texte, parle) => {
    expect(convertirMathsEnParole(texte)).toBe(parle);
  });

  it('le texte hors formule reste tel quel, une paire coupée par un saut de ligne n’est pas une formule', () => {
    expect(convertirMathsEnParole('Rien à  dire (ici) = 2')).toBe('Rien à  dire (ici) = 2');
    expect(convertirMathsEnParole('$x\n=2$')).toBe('$x\n=2$');
  });

  it('deux montants en dollars sur une ligne font une seule formule', () => {
    expect(convertirMathsEnParole('Il paie 5$ puis   3$ de plus')).toBe('Il paie 5puis 3 de plus');
  });

  it('des accolades orphelines sont effacées sans échec', () => {
    expect(convertirMathsEnParole('$\\frac{1}{$')).toBe('1');
  });
});
