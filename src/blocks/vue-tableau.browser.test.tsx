import '@fontsource/roboto/400.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FournisseurTheme } from '../ui/theme/contexte-theme';
import type { ElementTableau } from './elements';
import { creerTableauComplet } from './essais/tableau-complet';
import { VueTableau } from './vue-tableau';

const titre = (texte: string): ElementTableau => ({ sorte: 'titre', texte });
const beaucoup = (n: number) => Array.from({ length: n }, (_, i) => titre(`Élément ${i + 1}`));

function Cadre({ hauteur, children }: { readonly hauteur?: number; readonly children: React.ReactNode }) {
  return <div style={{ width: 390, height: hauteur, fontFamily: 'Roboto, sans-serif' }}>{children}</div>;
}

let erreurs: unknown[][];

beforeEach(async () => {
  await page.viewport(430, 900);
  erreurs = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    erreurs.push(args);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('VueTableau with the full fixture', () => {
  it.each(['clair', 'sombre'] as const)(
    'draws every kind in the %s theme with no console error',
    async (luminosite) => {
      const elements = creerTableauComplet();
      // A phone's height: the test frame is scaled down when it is taller than the browser window.
      await page.viewport(430, 720);
      const ecran = await render(
        <FournisseurTheme luminosite={luminosite}>
          <Cadre hauteur={700}>
            <VueTableau elements={elements} ordreFixe={true} />
          </Cadre>
        </FournisseurTheme>,
      );
      const cartes = ecran.container.querySelectorAll('.element-tableau');
      expect(cartes).toHaveLength(elements.length);
      expect(new Set([...cartes].map((c) => c.getAttribute('data-sorte'))).size).toBe(24);
      expect(ecran.container.querySelector('.element-illisible')).toBeNull();
      // Every formula of the fixture is valid TeX: once KaTeX's output is taken out, no TeX source is left.
      expect(ecran.container.querySelectorAll('.katex').length).toBeGreaterThanOrEqual(30);
      const copie = ecran.container.cloneNode(true) as HTMLElement;
      for (const k of copie.querySelectorAll('.katex')) k.remove();
      expect(copie.textContent?.match(/.{0,30}[\\$^_].{0,30}/g) ?? []).toEqual([]);
      await document.fonts.ready;
      // The whole board, one screen after the other.
      const carte = ecran.container.querySelector('.vue-tableau') as HTMLElement;
      const liste = carte.querySelector('.vue-tableau-liste') as HTMLElement;
      for (let n = 1; ; n++) {
        await page.screenshot({
          path: `../../captures/tableau-complet-${luminosite}-${n}.png`,
          element: carte,
        });
        if (liste.scrollTop + liste.clientHeight >= liste.scrollHeight - 1) break;
        liste.scrollTop += liste.clientHeight - 60;
      }
      expect(erreurs).toEqual([]);
    },
  );

  it('shows the letters A to D for a "qcm", V and F only for a "vrai_faux", the hint alone for an "a_completer"', async () => {
    const ecran = await render(
      <Cadre>
        <VueTableau elements={creerTableauComplet()} ordreFixe={true} />
      </Cadre>,
    );
    const questions = [...ecran.container.querySelectorAll('.vue-question-fermee')];
    const lettres = questions.map((q) => [...q.querySelectorAll('.badge-lettre')].map((b) => b.textContent));
    expect(lettres).toEqual([['A', 'B', 'C', 'D'], ['V', 'F'], []]);
    const [qcm, vraiFaux, aCompleter] = questions.map((q) => q.textContent ?? '');
    expect(qcm).toContain('QCM : une seule bonne réponse, écris sa lettre');
    expect(vraiFaux).toContain('Vrai ou faux ? Justifie ta réponse');
    expect(vraiFaux).toMatch(/Vrai.*Faux/);
    expect(vraiFaux).not.toMatch(/oui|non/);
    expect(aCompleter).toContain('Complète');
    expect(aCompleter?.endsWith('solution(s) réelle(s).')).toBe(true);
  });
});

describe('VueTableau layout', () => {
  function positions(conteneur: HTMLElement) {
    const liste = conteneur.querySelector('.vue-tableau-liste') as HTMLElement;
    const boite = liste.getBoundingClientRect();
    const elements = [...conteneur.querySelectorAll('.element-tableau')].map((e) =>
      e.getBoundingClientRect(),
    );
    return { boite, premier: elements[0]!, dernier: elements.at(-1)! };
  }

  it('opens a live board at its bottom, the last element there, and a fixed board at its top', async () => {
    const vivant = await render(
      <Cadre hauteur={300}>
        <VueTableau elements={beaucoup(30)} ordreFixe={false} />
      </Cadre>,
    );
    let p = positions(vivant.container);
    expect(p.dernier.bottom).toBeLessThanOrEqual(p.boite.bottom);
    expect(p.dernier.bottom).toBeGreaterThan(p.boite.bottom - 40);
    expect(p.premier.bottom).toBeLessThan(p.boite.top);
    await vivant.unmount();

    const fixe = await render(
      <Cadre hauteur={300}>
        <VueTableau elements={beaucoup(30)} ordreFixe={true} />
      </Cadre>,
    );
    p = positions(fixe.container);
    expect(p.premier.top).toBeGreaterThanOrEqual(p.boite.top);
    expect(p.premier.top).toBeLessThan(p.boite.top + 20);
    expect(p.dernier.top).toBeGreaterThan(p.boite.bottom);
  });

  it('puts the third of three elements at the bottom of a live board, the first at the top of a fixed one', async () => {
    const trois = beaucoup(3);
    const vivant = await render(
      <Cadre hauteur={400}>
        <VueTableau elements={trois} ordreFixe={false} />
      </Cadre>,
    );
    let p = positions(vivant.container);
    // 16 of margin and 12 of space after the last element.
    expect(p.boite.bottom - p.dernier.bottom).toBeCloseTo(16 + 12, 0);
    expect(p.premier.top - p.boite.top).toBeGreaterThan(200);
    await vivant.unmount();
    const fixe = await render(
      <Cadre hauteur={400}>
        <VueTableau elements={trois} ordreFixe={true} />
      </Cadre>,
    );
    p = positions(fixe.container);
    expect(p.premier.top - p.boite.top).toBeCloseTo(16, 0);
  });

  it('appends to a live board without redrawing the elements already shown, and stays at the bottom', async () => {
    const elements = beaucoup(30);
    const ecran = await render(
      <Cadre hauteur={300}>
        <VueTableau elements={elements} ordreFixe={false} />
      </Cadre>,
    );
    const liste = ecran.container.querySelector('.vue-tableau-liste') as HTMLElement;
    const avant = [...liste.querySelectorAll('.element-tableau')];
    const changes: MutationRecord[] = [];
    const observateur = new MutationObserver((m) => changes.push(...m));
    for (const e of avant)
      observateur.observe(e, { subtree: true, childList: true, characterData: true, attributes: true });
    await ecran.rerender(
      <Cadre hauteur={300}>
        <VueTableau elements={[...elements, titre('Nouveau')]} ordreFixe={false} />
      </Cadre>,
    );
    observateur.disconnect();
    const apres = [...liste.querySelectorAll('.element-tableau')];
    expect(apres).toHaveLength(31);
    expect(apres.slice(0, 30)).toEqual(avant);
    expect(changes).toEqual([]);
    const dernier = apres.at(-1)!.getBoundingClientRect();
    expect(dernier.bottom).toBeLessThanOrEqual(liste.getBoundingClientRect().bottom);
    expect(apres.at(-1)?.textContent).toBe('Nouveau');
  });

  it('shows the empty card with its clear button, which calls the clear action', async () => {
    const effacer = vi.fn();
    const ecran = await render(
      <Cadre hauteur={200}>
        <VueTableau elements={[]} ordreFixe={false} effacer={effacer} />
      </Cadre>,
    );
    const bouton = ecran.getByRole('button', { name: 'Effacer le tableau' });
    await expect.element(bouton).toHaveAttribute('title', 'Effacer le tableau');
    await bouton.click();
    expect(effacer).toHaveBeenCalledTimes(1);
    expect(effacer).toHaveBeenCalledWith();
    await ecran.rerender(
      <Cadre hauteur={200}>
        <VueTableau elements={[]} ordreFixe={true} />
      </Cadre>,
    );
    expect(ecran.container.querySelector('button')).toBeNull();
  });

  it.each([
    { cas: 'fixed', ordreFixe: true },
    { cas: 'live, scrolled to its top', ordreFixe: false },
  ])('starts the first element below the clear button on a $cas board', async ({ ordreFixe }) => {
    const ecran = await render(
      <Cadre hauteur={300}>
        <VueTableau elements={beaucoup(30)} ordreFixe={ordreFixe} effacer={() => {}} />
      </Cadre>,
    );
    const liste = ecran.container.querySelector('.vue-tableau-liste') as HTMLElement;
    liste.scrollTop = -1e6;
    const bouton = ecran.container.querySelector('button')!.getBoundingClientRect();
    const { premier } = positions(ecran.container);
    expect(premier.top).toBeGreaterThanOrEqual(bouton.bottom);
  });

  it('keeps the rest of the board when one element fails to draw', async () => {
    // A value the reader would refuse, as a caller might build by hand.
    const casse = {
      sorte: 'questionFermee',
      type: 'qcm',
      numero: '1',
      texte: 't',
      choix: null,
    } as unknown as ElementTableau;
    const ecran = await render(
      <Cadre>
        <VueTableau elements={[titre('Avant'), casse, titre('Après')]} ordreFixe={true} />
      </Cadre>,
    );
    const cartes = [...ecran.container.querySelectorAll('.element-tableau')];
    expect(cartes.map((c) => c.textContent)).toEqual([
      'Avant',
      'Cet élément ne peut pas être affiché.',
      'Après',
    ]);
  });
});
