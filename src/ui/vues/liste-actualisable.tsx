import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { AnneauProgression } from './anneau-progression';

/** How far the list must be pulled (in CSS pixels) for a release to refresh it. */
export const SEUIL_ACTUALISATION = 64;
/** The pull follows the finger at half speed, up to this far. */
const TIRAGE_MAX = 96;

/**
 * The pull of one gesture, in plain numbers so it can be checked without a screen:
 * `debut` at the press, `deplacer` at each move (true while the gesture is a pull, so the caller
 * keeps the page from scrolling), `relacher` says whether the release refreshes.
 */
export class GesteTirage {
  private depart: number | undefined;
  private tirage = 0;

  get distance(): number {
    return this.tirage;
  }

  /** Starts a gesture only when the list is scrolled to its top. */
  debut(y: number, enHaut: boolean): void {
    this.depart = enHaut ? y : undefined;
    this.tirage = 0;
  }

  deplacer(y: number): boolean {
    if (this.depart === undefined) return false;
    const ecart = y - this.depart;
    if (ecart <= 0) {
      // pushed back up: the list scrolls again as usual
      this.tirage = 0;
      return false;
    }
    this.tirage = Math.min(TIRAGE_MAX, ecart / 2);
    return true;
  }

  relacher(): boolean {
    const declenche = this.depart !== undefined && this.tirage >= SEUIL_ACTUALISATION / 2;
    this.depart = undefined;
    this.tirage = 0;
    return declenche;
  }

  annuler(): void {
    this.depart = undefined;
    this.tirage = 0;
  }
}

/**
 * A scrolling list that refreshes when pulled down from its top. Mouse and pen come through
 * pointer events; a finger through touch events, since a touch pointer is taken over (cancelled)
 * by the browser as soon as it pans.
 */
export function ListeActualisable({
  surActualiser,
  children,
  className,
  style,
}: {
  readonly surActualiser: () => Promise<unknown> | undefined;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  const boite = useRef<HTMLDivElement>(null);
  const [tirage, setTirage] = useState(0);
  const [enCours, setEnCours] = useState(false);
  const action = useRef(surActualiser);
  action.current = surActualiser;
  const enCoursRef = useRef(false);

  useEffect(() => {
    const element = boite.current;
    if (element === null) return;
    const geste = new GesteTirage();
    let vivant = true;
    const enHaut = () => element.scrollTop <= 0 && !enCoursRef.current;
    const finir = () => {
      const declenche = geste.relacher();
      setTirage(0);
      if (!declenche) return;
      enCoursRef.current = true;
      setEnCours(true);
      let tache: Promise<unknown> | undefined;
      try {
        tache = action.current();
      } catch {
        tache = undefined;
      }
      void Promise.resolve(tache)
        .catch(() => undefined)
        .finally(() => {
          enCoursRef.current = false;
          if (vivant) setEnCours(false);
        });
    };

    const surPointeurBas = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      geste.debut(e.clientY, enHaut());
    };
    const surPointeurDeplace = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      if (geste.deplacer(e.clientY)) {
        e.preventDefault();
        setTirage(geste.distance);
      }
    };
    const surPointeurHaut = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') finir();
    };
    const surToucheDebut = (e: TouchEvent) => {
      const doigt = e.touches.length === 1 ? e.touches[0] : undefined;
      if (doigt === undefined) return geste.annuler();
      geste.debut(doigt.clientY, enHaut());
    };
    const surToucheDeplace = (e: TouchEvent) => {
      const doigt = e.touches.length === 1 ? e.touches[0] : undefined;
      if (doigt === undefined) return;
      if (geste.deplacer(doigt.clientY)) {
        if (e.cancelable) e.preventDefault();
        setTirage(geste.distance);
      } else setTirage(0);
    };
    const surAnnulation = () => {
      geste.annuler();
      setTirage(0);
    };

    element.addEventListener('pointerdown', surPointeurBas);
    window.addEventListener('pointermove', surPointeurDeplace);
    window.addEventListener('pointerup', surPointeurHaut);
    window.addEventListener('pointercancel', surAnnulation);
    element.addEventListener('touchstart', surToucheDebut, { passive: true });
    // not passive: a pull must keep the page from scrolling
    element.addEventListener('touchmove', surToucheDeplace, { passive: false });
    element.addEventListener('touchend', finir);
    element.addEventListener('touchcancel', surAnnulation);
    return () => {
      vivant = false;
      element.removeEventListener('pointerdown', surPointeurBas);
      window.removeEventListener('pointermove', surPointeurDeplace);
      window.removeEventListener('pointerup', surPointeurHaut);
      window.removeEventListener('pointercancel', surAnnulation);
      element.removeEventListener('touchstart', surToucheDebut);
      element.removeEventListener('touchmove', surToucheDeplace);
      element.removeEventListener('touchend', finir);
      element.removeEventListener('touchcancel', surAnnulation);
    };
  }, []);

  const hauteurIndicateur = enCours ? SEUIL_ACTUALISATION / 2 + 16 : tirage;
  return (
    <div ref={boite} className="defilable liste-actualisable">
      <div
        className="liste-actualisable-indicateur"
        style={{
          height: hauteurIndicateur,
          opacity: enCours ? 1 : Math.min(1, tirage / (SEUIL_ACTUALISATION / 2)),
        }}
        aria-hidden={!enCours}
      >
        {(enCours || tirage > 0) && <AnneauProgression libelle={enCours ? 'Actualisation' : undefined} />}
      </div>
      {/* the caller's layout goes on a box of its own, so its gaps never space the indicator */}
      <div className={className} style={style}>
        {children}
      </div>
    </div>
  );
}
