import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { renduTex } from './etat-tex';
import { TexteMath } from './texte-math';

// This file imports neither KaTeX nor the board's views: KaTeX loads only when a text asks for it.
describe('TexteMath avant KaTeX', () => {
  it('un texte sans formule ne charge pas KaTeX ; une formule montre sa source à sa place, puis sa mise en page', async () => {
    expect(renduTex.lire()).toBeUndefined();
    const sans = await render(<TexteMath texte="Un prix de 5 $ et rien d’autre." style={{ taille: 16 }} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(renduTex.lire()).toBeUndefined();
    expect(sans.container.textContent).toBe('Un prix de 5 $ et rien d’autre.');

    const avec = await render(<TexteMath texte="Soit $ x^2 $ et $y$." style={{ taille: 16 }} />);
    expect(avec.container.querySelector('.katex')).toBeNull();
    expect(avec.container.textContent).toBe('Soit x^2 et y.');
    await expect.poll(() => avec.container.querySelectorAll('.katex').length).toBe(2);
    expect(renduTex.lire()).toBeDefined();
  });
});
