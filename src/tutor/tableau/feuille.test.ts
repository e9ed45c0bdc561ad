import { describe, expect, it } from 'vitest';
import { EtatEcranMonTableau } from './etat-ecran-mon-tableau';
import { bornesTraits, gommer, recentrer, type Trait, tailleCapture } from './feuille';
import { ReconnaisseurGestes } from './reconnaisseur-gestes';

const ligne = (n: number, y = 0): Trait => Array.from({ length: n }, (_, i) => ({ x: i * 10, y }));

describe('gommer', () => {
  it.each([
    [
      'au milieu : deux morceaux',
      [ligne(7)],
      { x: 30, y: 0 },
      5,
      [
        [0, 10, 20],
        [40, 50, 60],
      ],
    ],
    ['sur tout le trait : plus rien', [ligne(3)], { x: 10, y: 0 }, 15, []],
    ['à distance égale au rayon : le point part', [ligne(3)], { x: 0, y: 5 }, 5, [[10, 20]]],
    ['hors de portée : rien ne change', [ligne(2)], { x: 0, y: 30 }, 5, [[0, 10]]],
  ])('%s', (_cas, traits, centre, rayon, attendu) => {
    expect(gommer(traits, centre, rayon).map((t) => t.map((p) => p.x))).toEqual(attendu);
  });
});

describe('bornes, recentrage et taille de capture', () => {
  it('les bornes tiennent le carré de 8 de chaque point, élargi de 24 ; aucune sans point', () => {
    expect(bornesTraits([[{ x: 10, y: 20 }], [{ x: 110, y: 70 }]])).toEqual({
      gauche: -18,
      haut: -8,
      largeur: 156,
      hauteur: 106,
    });
    expect(bornesTraits([[], []])).toBeUndefined();
  });

  it.each([
    ['petit dessin : jamais au-delà de 1.5', [[{ x: 100, y: 100 }]], 1.5, { x: 30, y: -50 }],
    ['rien de dessiné : échelle 1, décalage nul', [], 1, { x: 0, y: 0 }],
    [
      'très grand dessin : pas en dessous de 0.4',
      [
        [
          { x: 0, y: 0 },
          { x: 10000, y: 0 },
        ],
      ],
      0.4,
      { x: -1820, y: 100 },
    ],
  ])('recentrer : %s', (_cas, traits, echelle, decalage) => {
    const vue = recentrer(traits, 360, 200);
    expect(vue.echelle).toBe(echelle);
    expect(vue.decalage.x).toBeCloseTo(decalage.x);
    expect(vue.decalage.y).toBeCloseTo(decalage.y);
  });

  // Bounds add 28 on each side to the points' extent.
  it.each([
    [3200, 1000, 0.5, 1600, 500],
    [200, 100, 1.5, 300, 150],
    [1000, 1600, 1, 1000, 1600],
  ])('des bornes de %d × %d : échelle %d, %d × %d pixels', (l, h, echelle, largeur, hauteur) => {
    const traits = [
      [
        { x: 28, y: 28 },
        { x: l - 28, y: h - 28 },
      ],
    ];
    expect(tailleCapture(traits)).toMatchObject({ echelle, largeur, hauteur });
  });

  it('rien à capturer sans point', () => {
    expect(tailleCapture([])).toBeUndefined();
  });
});

/** A board driven by pointer positions, as the sheet feeds it. */
function tableau(traits: Trait[] = []) {
  const etat = new EtatEcranMonTableau(traits);
  return { etat, gestes: new ReconnaisseurGestes(etat) };
}

describe('EtatEcranMonTableau et ses gestes', () => {
  it('une touche au stylo fait un trait d’un point, annulable', () => {
    const { etat, gestes } = tableau();
    gestes.poser(1, { x: 50, y: 60 });
    gestes.lever(1);
    expect(etat.traits).toEqual([[{ x: 50, y: 60 }]]);
    expect(etat.aDesTraits).toBe(true);
    etat.annuler();
    expect(etat.traits).toEqual([]);
    expect(etat.peutAnnuler).toBe(false);
  });

  it('les traits de départ sont copiés : le tableau ne change pas ceux de l’appelant', () => {
    const depart = [ligne(2)];
    const { etat, gestes } = tableau(depart);
    gestes.poser(1, { x: 0, y: 50 });
    gestes.deplacer(1, { x: 5, y: 50 });
    etat.traits[0]?.push({ x: 99, y: 99 });
    expect(depart).toEqual([ligne(2)]);
    expect(etat.peutAnnuler).toBe(true);
  });

  it('la gomme atteint 18 unités d’écran à toute échelle : 9 de la feuille à l’échelle 2', () => {
    const { etat, gestes } = tableau([
      [
        { x: 8.9, y: 0 },
        { x: 9.1, y: 0 },
        { x: 30, y: 0 },
      ],
    ]);
    etat.echelle = 2;
    etat.choisirGomme(true);
    gestes.poser(1, { x: 0, y: 0 });
    expect(etat.traits).toEqual([
      [
        { x: 9.1, y: 0 },
        { x: 30, y: 0 },
      ],
    ]);
    gestes.deplacer(1, { x: 24, y: 0 });
    expect(etat.pointGomme).toEqual({ x: 24, y: 0 });
    expect(etat.traits).toEqual([[{ x: 30, y: 0 }]]);
    gestes.lever(1);
    expect(etat.pointGomme).toBeUndefined();
  });

  it.each([
    ['avant 12 points, le trait et son état d’annulation partent', 11, 0, false],
    ['à 12 points, le trait reste', 12, 1, true],
  ])('un second doigt : %s', (_cas, points, traits, annulable) => {
    const { etat, gestes } = tableau();
    gestes.poser(1, { x: 0, y: 0 });
    for (let i = 1; i < points; i++) gestes.deplacer(1, { x: i, y: 0 });
    gestes.poser(2, { x: 100, y: 100 });
    expect(etat.traits).toHaveLength(traits);
    expect(etat.peutAnnuler).toBe(annulable);
    expect(etat.dessinEnCours).toBe(false);
    gestes.deplacer(1, { x: 50, y: 50 });
    expect(etat.traits).toHaveLength(traits);
  });

  it('un pincement zoome autour de son centre ; un glissement à deux doigts déplace', () => {
    const { etat, gestes } = tableau();
    gestes.poser(1, { x: 100, y: 200 });
    gestes.poser(2, { x: 200, y: 200 });
    gestes.deplacer(1, { x: 50, y: 200 });
    gestes.deplacer(2, { x: 250, y: 200 });
    expect(etat.echelle).toBeCloseTo(2);
    // The sheet point under the centre (150, 200) is still there.
    expect(150 - etat.decalage.x).toBeCloseTo(150 * 2);
    expect(200 - etat.decalage.y).toBeCloseTo(200 * 2);
    const avant = { ...etat.decalage };
    gestes.deplacer(1, { x: 50, y: 230 });
    gestes.deplacer(2, { x: 250, y: 230 });
    expect(etat.echelle).toBeCloseTo(2);
    expect(etat.decalage.y - avant.y).toBeCloseTo(30);
    expect(etat.decalage.x).toBeCloseTo(avant.x);
  });

  it('un doigt qui vient ou s’en va ne fait rien sauter ; l’échelle reste entre 0.4 et 3', () => {
    const { etat, gestes } = tableau();
    gestes.poser(1, { x: 100, y: 100 });
    gestes.poser(2, { x: 200, y: 100 });
    gestes.deplacer(2, { x: 300, y: 100 });
    const echelle = etat.echelle;
    const decalage = { ...etat.decalage };
    gestes.poser(3, { x: 200, y: 400 });
    gestes.lever(1);
    gestes.deplacer(2, { x: 300, y: 100 });
    expect(etat.echelle).toBeCloseTo(echelle);
    expect(etat.decalage.x).toBeCloseTo(decalage.x);
    expect(etat.decalage.y).toBeCloseTo(decalage.y);
    gestes.deplacer(2, { x: 3000, y: 100 });
    expect(etat.echelle).toBe(3);
    gestes.deplacer(2, { x: 201, y: 399 });
    expect(etat.echelle).toBe(0.4);
    // The last finger alone neither draws nor moves the sheet.
    gestes.lever(3);
    gestes.deplacer(2, { x: 0, y: 0 });
    expect(etat.traits).toEqual([]);
  });

  it('après 51 changements, seuls les 50 derniers états s’annulent', () => {
    const { etat, gestes } = tableau();
    for (let i = 0; i < 51; i++) {
      gestes.poser(1, { x: i, y: 0 });
      gestes.lever(1);
    }
    let annulations = 0;
    while (etat.peutAnnuler) {
      etat.annuler();
      annulations++;
    }
    expect(annulations).toBe(50);
    expect(etat.traits).toEqual([[{ x: 0, y: 0 }]]);
  });

  it('« Tout effacer » s’annule', () => {
    const { etat } = tableau([ligne(3)]);
    etat.toutEffacer();
    expect(etat.aDesTraits).toBe(false);
    etat.annuler();
    expect(etat.traits).toEqual([ligne(3)]);
  });
});
