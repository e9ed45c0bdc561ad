import type { Point } from './feuille';

/** What a one- and two-finger gesture drives. */
export interface CibleGeste {
  debutGeste(nombreDoigts: number, point: Point): void;
  reprendreEchelle(): void;
  poursuivreGeste(nombreDoigts: number, focal: Point, deplacement: Point, facteur: number): void;
  finGeste(): void;
}

/**
 * One recogniser for one and two fingers (a third acts as two): the focal point is the centroid
 * of the fingers down and the factor the span over the span when the count last changed. When a
 * finger comes or goes, span, starting scale and focal point start again, so nothing jumps.
 */
export class ReconnaisseurGestes {
  private readonly doigts = new Map<number, Point>();
  private focal: Point = { x: 0, y: 0 };
  private ecartDepart = 0;

  constructor(private readonly cible: CibleGeste) {}

  poser(id: number, point: Point): void {
    const premier = this.doigts.size === 0;
    this.doigts.set(id, point);
    if (premier) {
      this.focal = point;
      this.ecartDepart = 0;
      this.cible.debutGeste(1, point);
    } else this.repartir();
    // A second finger counts at once, so a fresh stroke is cancelled before the fingers move.
    if (!premier) this.cible.poursuivreGeste(this.doigts.size, this.focal, { x: 0, y: 0 }, 1);
  }

  deplacer(id: number, point: Point): void {
    if (!this.doigts.has(id)) return;
    this.doigts.set(id, point);
    const focal = this.centroide();
    const deplacement = { x: focal.x - this.focal.x, y: focal.y - this.focal.y };
    this.focal = focal;
    const ecart = this.ecart(focal);
    const facteur = this.ecartDepart > 0 && this.doigts.size >= 2 ? ecart / this.ecartDepart : 1;
    this.cible.poursuivreGeste(this.doigts.size, focal, deplacement, facteur);
  }

  lever(id: number): void {
    if (!this.doigts.delete(id)) return;
    if (this.doigts.size === 0) this.cible.finGeste();
    else this.repartir();
  }

  private repartir(): void {
    this.focal = this.centroide();
    this.ecartDepart = this.ecart(this.focal);
    this.cible.reprendreEchelle();
  }

  private centroide(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.doigts.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.doigts.size);
    return { x: x / n, y: y / n };
  }

  /** Mean distance of the fingers to their centroid. */
  private ecart(focal: Point): number {
    let somme = 0;
    for (const p of this.doigts.values()) somme += Math.hypot(p.x - focal.x, p.y - focal.y);
    return somme / Math.max(1, this.doigts.size);
  }
}
