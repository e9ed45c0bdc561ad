import '../ui/theme/styles.css';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Classe } from '../commun/vocabulaire';
import { FournisseurTheme } from '../ui/theme/contexte-theme';
import { SelecteurClasse } from './selecteur-classe';

/** An owner that stores the choice, as the registration screen does. */
function Proprietaire({
  initiale,
  surChoix,
}: {
  readonly initiale?: Classe;
  readonly surChoix: (c: Classe) => void;
}) {
  const [classe, setClasse] = useState(initiale);
  return (
    <FournisseurTheme luminosite="clair">
      <SelecteurClasse
        classe={classe}
        surChoix={(c) => {
          surChoix(c);
          setClasse(c);
        }}
      />
    </FournisseurTheme>
  );
}

const niveaux = ['6e', '5e', '4e', '3e', '2nde', '1re', 'Tle'];

/** Whether a chip is drawn as chosen: `primaireDoux` (light) instead of `surfaceVariante`. */
const dessineeChoisie = (radio: Element) =>
  getComputedStyle(radio.parentElement as Element).backgroundColor === 'rgb(227, 233, 253)';

describe('SelecteurClasse', () => {
  it('sans classe : sept niveaux, aucun choisi, ni série ni examen ; 1re donne 1re A1', async () => {
    const surChoix = vi.fn();
    const vue = await render(<Proprietaire surChoix={surChoix} />);
    const puces = vue.getByRole('radiogroup', { name: 'Niveau' }).getByRole('radio');
    expect(puces.elements().map((e) => e.parentElement?.textContent)).toEqual(niveaux);
    expect(puces.elements().every((e) => !(e as HTMLInputElement).checked)).toBe(true);
    expect(vue.container.textContent).not.toMatch(/Série|prépares|attend/);
    await vue.getByRole('radio', { name: '1re', exact: true }).click();
    expect(surChoix).toHaveBeenLastCalledWith(Classe.premiereA1);
  });

  it('de 3e vers 1re : 1re A1, la ligne de séries A1, A2, C, D avec A1 choisie', async () => {
    const surChoix = vi.fn();
    const vue = await render(<Proprietaire initiale={Classe.troisieme} surChoix={surChoix} />);
    await expect.element(vue.getByText('Tu prépares le BEPC')).toBeVisible();
    expect(vue.container.textContent).not.toContain('Série');
    await vue.getByRole('radio', { name: '1re', exact: true }).click();
    expect(surChoix).toHaveBeenLastCalledWith(Classe.premiereA1);
    const series = vue.getByRole('radiogroup', { name: 'Série' }).getByRole('radio');
    expect(
      series
        .elements()
        .map((e) => [e.parentElement?.textContent, (e as HTMLInputElement).checked, dessineeChoisie(e)]),
    ).toEqual([
      ['A1', true, true],
      ['A2', false, false],
      ['C', false, false],
      ['D', false, false],
    ]);
    const puces = vue.getByRole('radiogroup', { name: 'Niveau' }).getByRole('radio');
    expect(
      puces
        .elements()
        .filter(dessineeChoisie)
        .map((e) => e.parentElement?.textContent),
    ).toEqual(['1re']);
    await expect.element(vue.getByText('Le BAC A1 t’attend en Terminale')).toBeVisible();
  });

  it('de Tle D, 2nde donne 2nde C ; une série se choisit dans le niveau ; le niveau retapé redonne la classe', async () => {
    const surChoix = vi.fn();
    const vue = await render(<Proprietaire initiale={Classe.terminaleD} surChoix={surChoix} />);
    await vue.getByRole('radio', { name: '2nde', exact: true }).click();
    expect(surChoix).toHaveBeenLastCalledWith(Classe.secondeC);
    await vue.getByRole('radio', { name: 'A', exact: true }).click();
    expect(surChoix).toHaveBeenLastCalledWith(Classe.secondeA);
    await vue.getByRole('radio', { name: '2nde', exact: true }).click();
    expect(surChoix).toHaveBeenLastCalledWith(Classe.secondeA);
    await expect.element(vue.getByText('Le BAC t’attend en Terminale')).toBeVisible();
  });
});
