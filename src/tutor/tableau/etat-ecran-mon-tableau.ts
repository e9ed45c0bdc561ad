import {
  borner,
  copierTraits,
  ECHELLE_MAX,
  ECHELLE_MIN,
  gommer,
  memoriser,
  POINTS_TRAIT_GARDE,
  type Point,
  RAYON_GOMME,
  recentrer,
  type Trait,
  versFeuille,
} from './feuille';

/**
 * The board's state. `notifierTraits` tells the page that its buttons may change (a stroke came
 * or went, the undo stack moved); `notifierPeinture` asks for a repaint of the sheet only.
 */
export class EtatEcranMonTableau {
  traits: Trait[];
  pileAnnulation: Trait[][] = [];
  modeGomme = false;
  decalage: Point = { x: 0, y: 0 };
  echelle = 1;
  echelleDebutGeste = 1;
  pointGomme: Point | undefined;
  dessinEnCours = false;
  nombreDoigts = 0;

  constructor(
    traitsDepart: readonly (readonly Point[])[],
    private readonly notifierTraits: () => void = () => undefined,
    private readonly notifierPeinture: () => void = () => undefined,
  ) {
    this.traits = copierTraits(traitsDepart);
  }

  get aDesTraits(): boolean {
    return this.traits.length > 0;
  }

  get peutAnnuler(): boolean {
    return this.pileAnnulation.length > 0;
  }

  choisirGomme(gomme: boolean): void {
    this.modeGomme = gomme;
    this.notifierTraits();
  }

  debutGeste(nombreDoigts: number, point: Point): void {
    this.nombreDoigts = nombreDoigts;
    this.echelleDebutGeste = this.echelle;
    if (nombreDoigts !== 1) return;
    this.memoriserEtat();
    this.dessinEnCours = true;
    if (this.modeGomme) this.gommerEn(point);
    else this.traits.push([versFeuille(point, this)]);
    this.notifierTraits();
    this.notifierPeinture();
  }

  /** A finger came or went: the scale factor starts again from the current scale. */
  reprendreEchelle(): void {
    this.echelleDebutGeste = this.echelle;
  }

  /**
   * `focal` is the fingers' centroid, `deplacement` its move since the last update and `facteur`
   * the span over the span when the finger count last changed.
   */
  poursuivreGeste(nombreDoigts: number, focal: Point, deplacement: Point, facteur: number): void {
    if (nombreDoigts < 2) {
      if (!this.dessinEnCours) return;
      if (this.modeGomme) this.gommerEn(focal);
      else this.traits.at(-1)?.push(versFeuille(focal, this));
      this.notifierPeinture();
      return;
    }
    if (this.nombreDoigts < 2 && this.dessinEnCours && !this.modeGomme) {
      const dernier = this.traits.at(-1);
      if (dernier && dernier.length < POINTS_TRAIT_GARDE) {
        this.traits.pop();
        this.pileAnnulation.pop();
        this.notifierTraits();
      }
    }
    this.nombreDoigts = 2;
    this.dessinEnCours = false;
    const echelle = borner(this.echelleDebutGeste * facteur, ECHELLE_MIN, ECHELLE_MAX);
    const avant = versFeuille({ x: focal.x - deplacement.x, y: focal.y - deplacement.y }, this);
    this.echelle = echelle;
    this.decalage = { x: focal.x - avant.x * echelle, y: focal.y - avant.y * echelle };
    this.notifierPeinture();
  }

  finGeste(): void {
    this.dessinEnCours = false;
    this.pointGomme = undefined;
    this.nombreDoigts = 0;
    this.notifierPeinture();
  }

  annuler(): void {
    const precedent = this.pileAnnulation.pop();
    if (!precedent) return;
    this.traits = precedent;
    this.notifierTraits();
    this.notifierPeinture();
  }

  toutEffacer(): void {
    this.memoriserEtat();
    this.traits = [];
    this.notifierTraits();
    this.notifierPeinture();
  }

  recentrer(largeur: number, hauteur: number): void {
    const vue = recentrer(this.traits, largeur, hauteur);
    this.echelle = vue.echelle;
    this.decalage = vue.decalage;
    this.notifierPeinture();
  }

  private memoriserEtat(): void {
    this.pileAnnulation = memoriser(this.pileAnnulation, this.traits);
  }

  private gommerEn(point: Point): void {
    this.pointGomme = point;
    const avant = this.traits.length;
    const avantPoints = this.traits.reduce((n, t) => n + t.length, 0);
    this.traits = gommer(this.traits, versFeuille(point, this), RAYON_GOMME / this.echelle);
    if (this.traits.length !== avant || this.traits.reduce((n, t) => n + t.length, 0) !== avantPoints) {
      this.notifierTraits();
    }
  }
}
