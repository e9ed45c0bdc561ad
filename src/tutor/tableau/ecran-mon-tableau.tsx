import { useEffect, useReducer, useRef, useState } from 'react';
import { useEncoreAffiche } from '../../ui/encore-affiche';
import { Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { iconesTuteur } from '../icones-tuteur';
import { EtatEcranMonTableau } from './etat-ecran-mon-tableau';
import type { Point, Trait } from './feuille';
import { capturerPng, PeintreMonTableau } from './peintre-mon-tableau';
import { ReconnaisseurGestes } from './reconnaisseur-gestes';
import './tableau.css';

/** What the board gives back when the pupil shows it to the tutor. */
export interface DessinTableau {
  readonly png: Uint8Array;
  readonly traits: Trait[];
}

/** "Mon tableau": a squared sheet to write on with one finger, moved and zoomed with two. */
export function EcranMonTableau({
  traits,
  fermer,
}: {
  readonly traits: readonly (readonly Point[])[];
  readonly fermer: (resultat?: DessinTableau) => void;
}) {
  const [, rafraichir] = useReducer((n: number) => n + 1, 0);
  const toile = useRef<HTMLCanvasElement>(null);
  const peintre = useRef<PeintreMonTableau | undefined>(undefined);
  const [etat] = useState(
    () => new EtatEcranMonTableau(traits, rafraichir, () => peintre.current?.demander()),
  );
  const [reconnaisseur] = useState(() => new ReconnaisseurGestes(etat));
  const encoreAffiche = useEncoreAffiche();

  useEffect(() => {
    const element = toile.current;
    if (!element) return;
    const p = new PeintreMonTableau(element, () => etat);
    peintre.current = p;
    p.peindre();
    const observateur = new ResizeObserver(() => p.demander());
    observateur.observe(element);
    // Native listeners: a move goes straight to the state and the painter, with no React in between.
    // The sheet stays put during a gesture, so its place is read when a finger comes down.
    let origine = element.getBoundingClientRect();
    const point = (e: PointerEvent): Point => ({ x: e.clientX - origine.left, y: e.clientY - origine.top });
    const poser = (e: PointerEvent) => {
      origine = element.getBoundingClientRect();
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone: its up event follows.
      }
      reconnaisseur.poser(e.pointerId, point(e));
    };
    const deplacer = (e: PointerEvent) => reconnaisseur.deplacer(e.pointerId, point(e));
    const lever = (e: PointerEvent) => reconnaisseur.lever(e.pointerId);
    const ecoutes = [
      ['pointerdown', poser],
      ['pointermove', deplacer],
      ['pointerup', lever],
      ['pointercancel', lever],
    ] as const;
    for (const [type, ecouteur] of ecoutes) element.addEventListener(type, ecouteur);
    return () => {
      for (const [type, ecouteur] of ecoutes) element.removeEventListener(type, ecouteur);
      observateur.disconnect();
      p.arreter();
      peintre.current = undefined;
    };
  }, [etat, reconnaisseur]);

  const montrerAuTuteur = async () => {
    const png = await capturerPng(etat.traits);
    if (encoreAffiche() && png) fermer({ png, traits: etat.traits });
  };

  return (
    <div className="page" data-ecran="mon-tableau">
      <header className="barre-haut">
        <button type="button" className="bouton-icone" aria-label="Retour" onClick={() => fermer()}>
          <Icone dessin={icones.retour} />
        </button>
        <h1 className="texte-titre-moyen">Mon tableau</h1>
        <span className="espace" />
        {[
          {
            libelle: 'Annuler',
            icone: iconesTuteur.annuler,
            actif: etat.peutAnnuler,
            action: () => etat.annuler(),
          },
          {
            libelle: 'Tout effacer',
            icone: iconesTuteur.supprimer,
            actif: etat.aDesTraits,
            action: () => etat.toutEffacer(),
          },
        ].map((b) => (
          <button
            key={b.libelle}
            type="button"
            className="bouton-icone"
            aria-label={b.libelle}
            title={b.libelle}
            disabled={!b.actif}
            onClick={b.action}
          >
            <Icone dessin={b.icone} />
          </button>
        ))}
      </header>
      <div className="feuille-tableau">
        <canvas ref={toile} aria-label="Feuille" />
        {!etat.aDesTraits && (
          <p className="indice-tableau">
            Écris ici avec un doigt.
            <br />
            Deux doigts pour te déplacer sur la feuille ou zoomer.
          </p>
        )}
        <button
          type="button"
          className="bouton-icone bouton-tonal recentrer-tableau"
          aria-label="Recentrer sur ce que j’ai écrit"
          title="Recentrer sur ce que j’ai écrit"
          onClick={() => {
            const element = toile.current;
            if (element) etat.recentrer(element.clientWidth, element.clientHeight);
          }}
        >
          <Icone dessin={iconesTuteur.recentrer} />
        </button>
      </div>
      <div className="pied-tableau">
        <div className="outils-tableau" role="radiogroup" aria-label="Outil">
          {[
            { gomme: false, libelle: 'Stylo', icone: iconesTuteur.crayon },
            { gomme: true, libelle: 'Gomme', icone: iconesTuteur.baguette },
          ].map((o) => (
            <label key={o.libelle} className="outil-tableau">
              <input
                type="radio"
                name="outil"
                className="puce-radio"
                checked={etat.modeGomme === o.gomme}
                onChange={() => etat.choisirGomme(o.gomme)}
              />
              <Icone dessin={o.icone} taille={20} />
              {o.libelle}
            </label>
          ))}
        </div>
        <button
          type="button"
          className="bouton-plein bouton-principal"
          disabled={!etat.aDesTraits}
          onClick={() => void montrerAuTuteur()}
        >
          <Icone dessin={iconesTuteur.envoyer} taille={20} />
          Montrer au tuteur
        </button>
      </div>
    </div>
  );
}
