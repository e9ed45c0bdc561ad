import { isValidElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ElementTableau } from '../blocks/elements';
import { creerTableauComplet } from '../blocks/essais/tableau-complet';
import { VueElementTableau } from '../blocks/vue-element-tableau';
import { CaptureVueMemoire } from '../platform/capture/memoire';
import { NiveauDevoir } from './devoir';
import { creerDevoir } from './essais/devoirs-essai';
import { lirePdf } from './essais/lire-pdf';
import {
  HAUTEUR_MAX_BLOC_PDF,
  LARGEUR_BLOC_PDF,
  MARGE_PDF,
  mettreEnPages,
  PAGE_A4,
} from './mise-en-page-pdf';
import {
  construireEntetePdf,
  construirePdfDevoir,
  decrireMatiereEtNiveau,
  HAUTEUR_TRANCHE,
  nommerFichierPdf,
  preparerPdfDevoir,
  rendreVueEnPng,
  rendreVuesEnPng,
} from './pdf-devoir';

/** Runs the fake clock until the promise settles. */
async function finir<T>(promesse: Promise<T>): Promise<T> {
  let issue: { ok: true; valeur: T } | { ok: false; erreur: unknown } | null = null;
  promesse.then(
    (valeur) => {
      issue = { ok: true, valeur };
    },
    (erreur: unknown) => {
      issue = { ok: false, erreur };
    },
  );
  while (issue === null) await vi.advanceTimersByTimeAsync(10);
  const fin = issue as { ok: true; valeur: T } | { ok: false; erreur: unknown };
  if (!fin.ok) throw fin.erreur;
  return fin.valeur;
}

/** The element a captured view shows, or the header's markup. */
function decrire(vue: ReactNode): string {
  if (!isValidElement<{ children: ReactNode }>(vue)) return String(vue);
  const contenu = vue.props.children;
  if (isValidElement<{ element: ElementTableau }>(contenu) && contenu.type === VueElementTableau)
    return contenu.props.element.sorte;
  return renderToStaticMarkup(contenu);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('nommerFichierPdf', () => {
  it.each([
    ['Équations du 2nd degré !', 'devoir-equations-du-2nd-degre.pdf'],
    ['?!… — «»', 'devoir.pdf'],
    ['', 'devoir.pdf'],
    ['àâçéèêëîïôùûü', 'devoir-aaceeeeiiouuu.pdf'],
    ['ÉCOLE Française', 'devoir-ecole-francaise.pdf'],
    // outside the table: a dash each
    ['Señor, cœur', 'devoir-se-or-c-ur.pdf'],
    ['  --Les forces--  ', 'devoir-les-forces.pdf'],
    // trimmed before the cut: the cut may leave a dash at the end
    [`${'a'.repeat(49)} bcd`, `devoir-${'a'.repeat(49)}-.pdf`],
    ['x'.repeat(80), `devoir-${'x'.repeat(50)}.pdf`],
  ])('%j gives %s', (titre, nom) => {
    expect(nommerFichierPdf(titre)).toBe(nom);
  });
});

describe('decrireMatiereEtNiveau', () => {
  it.each([
    ['mathematiques', NiveauDevoir.difficile, 'Mathématiques · Difficile'],
    ['physique_chimie', NiveauDevoir.facile, 'Physique-chimie · Facile'],
    ['astronomie', NiveauDevoir.extreme, 'Extrême'],
    [undefined, NiveauDevoir.moyen, 'Moyen'],
  ])('%s at %s: %s', (matiereId, niveau, texte) => {
    expect(decrireMatiereEtNiveau(creerDevoir('d', { matiereId, niveau }))).toBe(texte);
  });
});

describe('mettreEnPages', () => {
  const rangs = (pages: ReturnType<typeof mettreEnPages>) => pages.map((p) => p.map((i) => i.image));
  // 1300 pixels across: a block's height in points is 523.28 / 1300 of its pixels.
  const pixels = (points: number) => ({ largeur: 1300, hauteur: (points * 1300) / LARGEUR_BLOC_PDF });

  it('puts short blocks one under the other and starts a page with the one that does not fit', () => {
    const pages = mettreEnPages([pixels(300), pixels(300), pixels(300), pixels(100)]);
    expect(rangs(pages)).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect(pages[0]!.map((i) => i.y)).toEqual([MARGE_PDF, MARGE_PDF + 300]);
    expect(pages[1]![0]).toMatchObject({ x: MARGE_PDF, y: MARGE_PDF, largeur: LARGEUR_BLOC_PDF });
    expect(pages[1]![0]!.hauteur).toBeCloseTo(300, 6);
  });

  it('keeps a block that ends exactly at the bottom margin on its page', () => {
    const reste = PAGE_A4.hauteur - 2 * MARGE_PDF - 500;
    expect(rangs(mettreEnPages([pixels(500), pixels(reste), pixels(1)]))).toEqual([[0, 1], [2]]);
  });

  it('caps a tall block at 729.89, narrower and centred, alone on a fresh page only when needed', () => {
    const pages = mettreEnPages([pixels(50), { largeur: 1300, hauteur: 9000 }, pixels(10)]);
    expect(rangs(pages)).toEqual([[0], [1, 2]]);
    const haute = pages[1]![0]!;
    expect(haute.hauteur).toBeCloseTo(HAUTEUR_MAX_BLOC_PDF, 6);
    expect(haute.largeur).toBeCloseTo((1300 * HAUTEUR_MAX_BLOC_PDF) / 9000, 6);
    expect(haute.x + haute.largeur / 2).toBeCloseTo(PAGE_A4.largeur / 2, 6);
    expect(pages[1]![1]!.y).toBeCloseTo(MARGE_PDF + HAUTEUR_MAX_BLOC_PDF, 6);
    // first on a page, a capped block stays there
    expect(rangs(mettreEnPages([{ largeur: 1300, hauteur: 9000 }]))).toEqual([[0]]);
  });

  it('gives one empty page for no picture', () => {
    expect(mettreEnPages([])).toEqual([[]]);
  });
});

describe('rendreVueEnPng', () => {
  it('captures a view that stays still once, and answers 120 ms later', async () => {
    const capture = new CaptureVueMemoire();
    let fini = false;
    const rendu = rendreVueEnPng(capture, <p>Bonjour</p>).then((r) => {
      fini = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(119);
    expect(fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const images = await rendu;
    expect(images).toEqual([expect.objectContaining({ largeur: 1300, hauteur: 250 })]);
    expect(capture.captures).toHaveLength(1);
    expect(capture.montees).toBe(0);
    // inside the light frame, 520 wide at 2.5 on white
    expect(capture.demandes[0]!.options).toEqual({ largeur: 520, ratioPixels: 2.5, fond: '#FFFFFF' });
    expect(decrire(capture.demandes[0]!.vue)).toBe('<p>Bonjour</p>');
  });

  it.each([
    [1, 2],
    [3, 4],
    [10, 4],
  ])('a view that changes after %i captures is captured %i times', async (changements, captures) => {
    const capture = new CaptureVueMemoire();
    capture.changements = () => changements;
    await finir(rendreVueEnPng(capture, <p>formule</p>));
    expect(capture.captures).toHaveLength(captures);
    expect(capture.montees).toBe(0);
  });

  it('captures a view taller than a canvas in bands of a page, again in full after a change', async () => {
    const capture = new CaptureVueMemoire();
    capture.hauteurMaxPixels = 8192;
    capture.hauteur = () => 4000;
    capture.changements = () => 1;
    const images = await finir(rendreVueEnPng(capture, <p>longue résolution</p>));
    const bandes = [0, 725, 1450, 2175, 2900, 3625].map((haut) => ({
      haut,
      hauteur: Math.min(HAUTEUR_TRANCHE, 4000 - haut),
    }));
    expect(capture.captures.map((c) => c.tranche)).toEqual([...bandes, ...bandes]);
    expect(images.map((i) => i.hauteur)).toEqual([1812, 1812, 1812, 1812, 1812, 937]);
    // each band fills a block at the full width, within the block's height
    for (const page of mettreEnPages(images)) {
      expect(page).toHaveLength(1);
      expect(page[0]!.largeur).toBeCloseTo(LARGEUR_BLOC_PDF, 6);
      expect(page[0]!.hauteur).toBeLessThanOrEqual(HAUTEUR_MAX_BLOC_PDF);
    }
  });

  it('a view as tall as a canvas can be is one picture', async () => {
    const capture = new CaptureVueMemoire();
    capture.hauteur = () => 8192 / 2.5;
    expect(await finir(rendreVueEnPng(capture, <p>x</p>))).toHaveLength(1);
  });

  it('fails with the capture and releases the view', async () => {
    const capture = new CaptureVueMemoire();
    const monter = capture.monter.bind(capture);
    capture.monter = async (vues, options) => {
      const lot = await monter(vues, options);
      capture.echec = new Error('canevas perdu');
      return lot;
    };
    await expect(finir(rendreVueEnPng(capture, <p>x</p>))).rejects.toThrow('canevas perdu');
    expect(capture.montees).toBe(0);
  });
});

describe('rendreVuesEnPng', () => {
  const vues = ['a', 'b', 'c'].map((texte) => <p key={texte}>{texte}</p>);
  const nom = (vue: ReactNode) => decrire(vue).replace(/<\/?p>/g, '');

  it('mounts the views together and answers one wait of 120 ms after their captures', async () => {
    const capture = new CaptureVueMemoire();
    let fini = false;
    const rendu = rendreVuesEnPng(capture, vues).then((r) => {
      fini = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(119);
    expect(fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await rendu).toHaveLength(3);
    expect(capture.lots.map((lot) => lot.map(nom))).toEqual([['a', 'b', 'c']]);
    expect(capture.captures.map((c) => nom(c.vue))).toEqual(['a', 'b', 'c']);
    expect(capture.montees).toBe(0);
  });

  it.each([
    // changes of a, b, c → the captures in order
    [
      [1, 0, 0],
      ['a', 'b', 'c', 'a'],
    ],
    [
      [0, 2, 1],
      ['a', 'b', 'c', 'b', 'c', 'b'],
    ],
    [
      [10, 0, 10],
      ['a', 'b', 'c', 'a', 'c', 'a', 'c', 'a', 'c'],
    ],
  ])(
    'a view that changed since its capture is drawn again after the wait, alone, 4 times at most: %j',
    async (changements, ordre) => {
      const capture = new CaptureVueMemoire();
      capture.changements = (vue) => changements['abc'.indexOf(nom(vue))]!;
      const images = await finir(rendreVuesEnPng(capture, vues));
      expect(capture.captures.map((c) => nom(c.vue))).toEqual(ordre);
      expect(images.map((i) => i.length)).toEqual([1, 1, 1]);
      expect(capture.montees).toBe(0);
    },
  );
});

describe('construirePdfDevoir', () => {
  it('draws the header, then every element but the titles, in order, into A4 pages', async () => {
    const capture = new CaptureVueMemoire();
    const elements = creerTableauComplet();
    const avant = Date.now();
    const octets = await finir(
      construirePdfDevoir(capture, 'Mathématiques · Moyen', elements, 'Le second degré'),
    );
    const vues = capture.demandes.map((d) => decrire(d.vue));
    expect(vues.slice(1)).toEqual(elements.filter((e) => e.sorte !== 'titre').map((e) => e.sorte));
    expect(vues[0]).toContain('Borivane · Devoir');
    expect(vues[0]).toContain('Le second degré');
    expect(vues[0]).toContain('Mathématiques · Moyen');
    expect(capture.montees).toBe(0);

    const pdf = await lirePdf(octets);
    expect(pdf).toMatchObject({ titre: 'Le second degré', createur: 'Borivane' });
    expect(pdf.creeLe!.getTime()).toBeGreaterThanOrEqual(Math.floor(avant / 1000) * 1000);
    for (const page of pdf.pages) {
      expect(page.largeur).toBeCloseTo(595.28, 2);
      expect(page.hauteur).toBeCloseTo(841.89, 2);
    }
    // 100 logical pixels each: 100.6 points, 7 blocks a page
    const blocs = vues.length;
    expect(pdf.pages.map((p) => p.images)).toEqual(
      Array.from({ length: Math.ceil(blocs / 7) }, (_, i) => Math.min(7, blocs - 7 * i)),
    );
  });

  it('gives one page holding the header alone for a statement of titles only, without an empty subtitle', async () => {
    const capture = new CaptureVueMemoire();
    const titres: ElementTableau[] = [
      { sorte: 'titre', texte: 'Partie A' },
      { sorte: 'titre', texte: 'Partie B' },
    ];
    const pdf = await lirePdf(await finir(construirePdfDevoir(capture, '', titres, 'Titres')));
    expect(pdf.pages.map((p) => p.images)).toEqual([1]);
    expect(capture.demandes).toHaveLength(1);
  });

  it('shows the subtitle line only when there is a subtitle', () => {
    const lignesGrises = (sousTitre: string) =>
      renderToStaticMarkup(construireEntetePdf('Titre', sousTitre)).split('rgba(0, 0, 0, 0.54)').length - 1;
    expect([lignesGrises(''), lignesGrises('Moyen')]).toEqual([1, 2]);
  });

  it('fails whole, with nothing left mounted, when a capture fails', async () => {
    const capture = new CaptureVueMemoire();
    const monter = capture.monter.bind(capture);
    capture.monter = async (vues, options) => {
      const lot = await monter(vues, options);
      const echec = () => Promise.reject(new Error('capture impossible'));
      return { ...lot, vues: lot.vues.map((v, i) => (i === 2 ? { ...v, capturer: echec } : v)) };
    };
    await expect(
      finir(construirePdfDevoir(capture, 'Moyen', creerTableauComplet(), 'Devoir')),
    ).rejects.toThrow('capture impossible');
    expect(capture.montees).toBe(0);
  });
});

describe('preparerPdfDevoir', () => {
  it('names the file after the title and writes the subject and level under it', async () => {
    const capture = new CaptureVueMemoire();
    const devoir = creerDevoir('d', {
      titre: 'Équations du 2nd degré !',
      matiereId: 'mathematiques',
      niveau: NiveauDevoir.facile,
    });
    const { nom, octets } = await finir(preparerPdfDevoir(devoir, [], capture));
    expect(nom).toBe('devoir-equations-du-2nd-degre.pdf');
    expect(decrire(capture.demandes[0]!.vue)).toContain('Mathématiques · Facile');
    expect((await lirePdf(octets)).titre).toBe('Équations du 2nd degré !');
  });
});
