/*
 * Paints handwritten strokes on a canvas, either live on the sheet or once into a PNG. For the
 * sheet, a request schedules one animation frame, which asks for the current scene and redraws
 * everything from it, so no drawing state is kept between frames. The capture takes its bounds and
 * scale from the strokes instead of the scene, and leaves out the grid and the ring. Both paths
 * set their transform first and then share the same stroke drawing, which works in sheet units.
 */
import { EPAISSEUR_TRAIT, PAS_GRILLE, type Point, RAYON_GOMME, type Trait, tailleCapture } from './feuille';

const COULEUR_GRILLE = 'rgb(220, 230, 245)';
const COULEUR_ANNEAU = `rgba(0, 0, 0, ${66 / 255})`;

/** Black, 4 wide, round; a one-point stroke is a dot of radius 2. Shared by the sheet and the capture. */
export function dessinerTraits(ctx: CanvasRenderingContext2D, traits: readonly Trait[]): void {
  ctx.fillStyle = '#000';
  ctx.strokeStyle = '#000';
  ctx.lineWidth = EPAISSEUR_TRAIT;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const trait of traits) {
    const [premier, ...suite] = trait;
    if (!premier) continue;
    ctx.beginPath();
    // A path holding a single moveTo strokes nothing, so a lone point is drawn as a filled circle.
    if (suite.length === 0) {
      ctx.arc(premier.x, premier.y, EPAISSEUR_TRAIT / 2, 0, Math.PI * 2);
      ctx.fill();
      continue;
    }
    ctx.moveTo(premier.x, premier.y);
    for (const p of suite) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
}

export interface ScenePeinte {
  readonly traits: readonly Trait[];
  readonly decalage: Point;
  readonly echelle: number;
  readonly pointGomme: Point | undefined;
}

/** The sheet painter: white, the grid moving with the sheet, the strokes, the eraser's ring. */
export class PeintreMonTableau {
  private demande = 0;

  constructor(
    private readonly toile: HTMLCanvasElement,
    private readonly scene: () => ScenePeinte,
    private readonly ratio: () => number = () => globalThis.devicePixelRatio || 1,
  ) {}

  /** At most one paint per frame, whatever the number of moves. */
  demander(): void {
    if (this.demande !== 0) return;
    this.demande = requestAnimationFrame(() => {
      // Cleared before painting, so a request made while painting books the next frame instead of
      // being dropped.
      this.demande = 0;
      this.peindre();
    });
  }

  arreter(): void {
    if (this.demande !== 0) cancelAnimationFrame(this.demande);
    this.demande = 0;
  }

  peindre(): void {
    const { toile } = this;
    const ratio = this.ratio();
    const largeur = toile.clientWidth;
    const hauteur = toile.clientHeight;
    const lp = Math.round(largeur * ratio);
    const hp = Math.round(hauteur * ratio);
    // Setting a canvas size erases it and reallocates its pixels even when the value is the same,
    // so it is set only on a real change.
    if (toile.width !== lp) toile.width = lp;
    if (toile.height !== hp) toile.height = hp;
    const ctx = toile.getContext('2d');
    if (!ctx) return;
    const { traits, decalage, echelle, pointGomme } = this.scene();
    // Replaces the transform instead of multiplying it, so frames don't add up; from here on,
    // units are CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, largeur, hauteur);
    const pas = PAS_GRILLE * echelle;
    ctx.strokeStyle = COULEUR_GRILLE;
    ctx.lineWidth = 1;
    ctx.beginPath();
    // With a step of 40 and an offset of -10, the first line falls at 30, where a plain remainder
    // would give -10.
    for (let x = modulo(decalage.x, pas); x < largeur; x += pas) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, hauteur);
    }
    for (let y = modulo(decalage.y, pas); y < hauteur; y += pas) {
      ctx.moveTo(0, y);
      ctx.lineTo(largeur, y);
    }
    ctx.stroke();
    ctx.save();
    ctx.translate(decalage.x, decalage.y);
    ctx.scale(echelle, echelle);
    dessinerTraits(ctx, traits);
    ctx.restore();
    // Drawn after the restore, so the point is in canvas CSS pixels and the ring keeps its size at
    // every zoom.
    if (pointGomme) {
      ctx.strokeStyle = COULEUR_ANNEAU;
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.arc(pointGomme.x, pointGomme.y, RAYON_GOMME, 0, Math.PI * 2);
      ctx.stroke();
    }
  }
}

/** A modulo that stays positive, so the first line is inside the sheet. */
function modulo(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** The drawing cut to its bounds on a white picture, as PNG bytes; undefined without any point. */
export async function capturerPng(traits: readonly Trait[]): Promise<Uint8Array | undefined> {
  const taille = tailleCapture(traits);
  if (!taille) return undefined;
  const toile = document.createElement('canvas');
  toile.width = taille.largeur;
  toile.height = taille.hauteur;
  const ctx = toile.getContext('2d');
  if (!ctx) return undefined;
  const { bornes, echelle } = taille;
  // Moves the bounds' top left corner to pixel 0: with a left bound of -28 and a scale of 1.5, x =
  // 0 lands at 42.
  ctx.setTransform(echelle, 0, 0, echelle, -bornes.gauche * echelle, -bornes.haut * echelle);
  ctx.fillStyle = '#fff';
  ctx.fillRect(bornes.gauche, bornes.haut, bornes.largeur, bornes.hauteur);
  dessinerTraits(ctx, traits);
  // toBlob hands over null when the picture can't be encoded, which the caller receives as
  // undefined.
  const blob = await new Promise<Blob | null>((resoudre) => toile.toBlob(resoudre, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}
