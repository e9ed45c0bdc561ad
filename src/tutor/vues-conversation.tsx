import { iconesTuteur } from './icones-tuteur';
import './tuteur.css';
import {
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { TexteMath } from '../blocks/texte-math';
import { formaterMinutes } from '../commun/formater-montant';
import { libelleMatiere } from '../commun/vocabulaire';
import { usePalette } from '../ui/theme/contexte-theme';
import { Icone } from '../ui/theme/icone';
import { icones } from '../ui/theme/icones';
import { Mascotte } from '../ui/vues/mascotte';

export const TEXTE_REFLECHIT = 'Le tuteur réfléchit…';

/**
 * One chat message. Its fields come one by one: the streamed reply is changed in place, so only the
 * reply's own props change from one piece to the next and the other bubbles are not redrawn.
 */
export const BulleMessage = memo(function BulleMessage({
  estEleve,
  texte,
  enCours,
  erreur,
  enLecture,
  ecouter,
}: {
  readonly estEleve: boolean;
  readonly texte: string;
  readonly enCours: boolean;
  readonly erreur: boolean;
  readonly enLecture: boolean;
  readonly ecouter?: () => void;
}) {
  const palette = usePalette();
  const attente = enCours && texte === '';
  const couleur = erreur ? '#E5484D' : attente ? palette.texteDiscret : palette.texte;
  return (
    <div
      className={`bulle ${estEleve ? 'bulle-eleve' : 'bulle-tuteur'}`}
      data-bulle={estEleve ? 'eleve' : 'tuteur'}
    >
      <div style={{ minWidth: 0 }}>
        <TexteMath texte={attente ? TEXTE_REFLECHIT : texte} style={{ taille: 16, couleur }} selectionnable />
      </div>
      {ecouter && (
        <button
          type="button"
          className="bouton-icone"
          aria-label={enLecture ? 'Arrêter la lecture' : 'Écouter'}
          title={enLecture ? 'Arrêter la lecture' : 'Écouter'}
          onClick={ecouter}
        >
          <Icone dessin={enLecture ? iconesTuteur.arret : iconesTuteur.hautParleur} taille={20} />
        </button>
      )}
    </div>
  );
});

export function VueConversationVide() {
  return (
    <div className="centre" style={{ flex: 1, padding: 32, gap: 12, textAlign: 'center' }}>
      <Mascotte taille={64} />
      <p style={{ fontSize: 16, color: 'var(--texte)', margin: 0 }}>Écris ta question au tuteur.</p>
      <p style={{ fontSize: 14, color: 'var(--texte-secondaire)', margin: 0 }}>
        Tu peux aussi lui envoyer un exercice en photo, ou toucher le micro pour lui parler.
      </p>
    </div>
  );
}

const LIGNES_SAISIE_MAX = 5;

/**
 * The lines the field's text takes at its width, from 1 to 5: a paragraph that wraps counts its
 * wrapped lines, not only its line breaks. Measured again when the text or the width changes.
 */
function useLignesSaisie(champ: RefObject<HTMLTextAreaElement | null>, texte: string): number {
  const [lignes, setLignes] = useState(1);
  const mesurer = useRef(() => {});
  mesurer.current = () => {
    const element = champ.current;
    if (!element) return;
    const style = getComputedStyle(element);
    const hauteurLigne = Number.parseFloat(style.lineHeight);
    const marges = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    if (!(hauteurLigne > 0)) return;
    // At one row the whole text overflows, so its height is what it needs.
    const avant = element.rows;
    element.rows = 1;
    const besoin = Math.round((element.scrollHeight - marges) / hauteurLigne);
    element.rows = avant;
    setLignes(Math.min(LIGNES_SAISIE_MAX, Math.max(1, besoin)));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what changes the measure
  useLayoutEffect(() => mesurer.current(), [texte]);
  useEffect(() => {
    const element = champ.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let largeur = element.clientWidth;
    const observateur = new ResizeObserver(() => {
      if (element.clientWidth === largeur) return;
      largeur = element.clientWidth;
      mesurer.current();
    });
    observateur.observe(element);
    return () => observateur.disconnect();
  }, [champ]);
  return lignes;
}

/** The composer; the attach menu lists only the actions it is given. */
export function ZoneSaisieMessage({
  texte,
  surChangement,
  actif,
  envoyer,
  passerEnVoix,
  envoyerExercice,
  ecrireAuTableau,
}: {
  readonly texte: string;
  readonly surChangement: (texte: string) => void;
  readonly actif: boolean;
  readonly envoyer?: () => void;
  readonly passerEnVoix?: () => void;
  readonly envoyerExercice?: () => void;
  readonly ecrireAuTableau?: () => void;
}) {
  const [menuOuvert, setMenuOuvert] = useState(false);
  const champ = useRef<HTMLTextAreaElement>(null);
  const lignes = useLignesSaisie(champ, texte);
  const entrees = [
    envoyerExercice && {
      libelle: 'Envoyer un exercice',
      icone: iconesTuteur.ajouterPhoto,
      action: envoyerExercice,
    },
    ecrireAuTableau && { libelle: 'Écrire au tableau', icone: iconesTuteur.crayon, action: ecrireAuTableau },
  ].filter((e) => e !== undefined);
  return (
    <div className="zone-saisie">
      {menuOuvert && actif && entrees.length > 0 && (
        <div className="menu-joindre" role="menu">
          {entrees.map((e) => (
            <button
              key={e.libelle}
              type="button"
              role="menuitem"
              onClick={() => {
                setMenuOuvert(false);
                e.action();
              }}
            >
              <Icone dessin={e.icone} taille={20} />
              {e.libelle}
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        className="bouton-icone"
        aria-label="Envoyer un exercice ou ton tableau"
        title="Envoyer un exercice ou ton tableau"
        disabled={!actif}
        onClick={() => setMenuOuvert((o) => !o)}
      >
        <Icone dessin={iconesTuteur.ajouterCercle} />
      </button>
      <textarea
        ref={champ}
        aria-label="Écris ta question…"
        placeholder="Écris ta question…"
        rows={lignes}
        maxLength={4000}
        autoCapitalize="sentences"
        disabled={!actif}
        value={texte}
        onChange={(e) => surChangement(e.target.value)}
      />
      <button
        type="button"
        className="bouton-icone"
        aria-label="Parler au tuteur"
        title="Parler au tuteur"
        disabled={!passerEnVoix}
        onClick={passerEnVoix}
      >
        <Icone dessin={iconesTuteur.micro} />
      </button>
      <button
        type="button"
        className="bouton-icone bouton-icone-plein"
        aria-label="Envoyer"
        title="Envoyer"
        disabled={!envoyer}
        onClick={envoyer}
      >
        <Icone dessin={iconesTuteur.envoyer} />
      </button>
    </div>
  );
}

export function PanneauTempsEpuise({ voirPlans }: { readonly voirPlans: () => void }) {
  return (
    <div className="panneau-temps-epuise">
      <p style={{ margin: 0 }}>Bravo pour ton travail ! Ton temps revient à minuit.</p>
      <button type="button" className="bouton-plein bouton-principal" onClick={voirPlans}>
        Voir les plans
      </button>
    </div>
  );
}

export function BoutonTableau({
  masque,
  nouveau,
  basculer,
}: {
  readonly masque: boolean;
  readonly nouveau: boolean;
  readonly basculer: () => void;
}) {
  const libelle = masque ? 'Afficher le tableau' : 'Masquer le tableau';
  return (
    <button
      type="button"
      className="bouton-icone bouton-tableau"
      aria-label={libelle}
      title={libelle}
      onClick={basculer}
    >
      <Icone dessin={masque ? iconesTuteur.tableauBord : iconesTuteur.tableauBordPlein} />
      {masque && nouveau && <span className="point-nouveau" data-point-nouveau="" />}
    </button>
  );
}

/** What the chip reads of the time budget. */
export interface BudgetAffiche {
  readonly secondesParJour: number;
  readonly minutesRestantes: number;
  abonner(rappel: () => void): () => void;
}

export function PuceTempsRestant({
  budget,
  action,
}: {
  readonly budget: BudgetAffiche;
  readonly action?: () => void;
}) {
  const minutes = useSyncExternalStore(budget.abonner, () =>
    budget.secondesParJour < 1 ? -1 : budget.minutesRestantes,
  );
  if (minutes < 0) return null;
  return (
    <button
      type="button"
      className="puce-temps"
      title="Temps restant aujourd’hui"
      aria-label={`Temps restant aujourd’hui : ${formaterMinutes(minutes)}`}
      onClick={action}
    >
      <Icone dessin={iconesTuteur.horloge} taille={16} />
      {formaterMinutes(minutes)}
    </button>
  );
}

/** One line of the voice transcript. */
export interface EntreeTranscription {
  readonly estEleve: boolean;
  readonly texte: string;
}

const ENTREES_VISIBLES = 4;

/** The history, then the room's transcriptions; blank entries dropped, the 4 newest shown. */
export function ListeMessagesTuteur({
  messages,
  historique,
}: {
  readonly messages: readonly EntreeTranscription[];
  readonly historique: readonly EntreeTranscription[];
}) {
  const entrees = [...historique, ...messages].filter((m) => m.texte.trim() !== '').slice(-ENTREES_VISIBLES);
  return (
    <ul className="liste-messages-tuteur">
      {entrees.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the window slides; position is its identity
        <li key={i} className={m.estEleve ? 'entree-eleve' : 'entree-tuteur'} data-eleve={m.estEleve}>
          <span className="etiquette-entree">{m.estEleve ? 'Toi' : 'Tuteur'}</span>
          <span className="texte-entree">{m.texte}</span>
        </li>
      ))}
    </ul>
  );
}

export function VueHorsLigneTuteur() {
  return (
    <div className="vue-hors-ligne-tuteur">
      <Icone dessin={icones.wifiBarre} taille={64} />
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>Hors ligne</h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line' }}>
        {
          'Connexion requise pour parler avec le tuteur.\nLa conversation reprendra dès le retour du réseau.\n\nTes exercices et tes devoirs restent disponibles dans l’onglet Exercices.'
        }
      </p>
    </div>
  );
}

/** What the tutor's top bar reads of its screen's board. */
export interface TableauEntete {
  readonly tableau: readonly unknown[];
  readonly tableauMasque: boolean;
  readonly nouveauContenu: boolean;
  basculerTableau(): void;
}

/** Both tutor screens' top bar: the title with the subject, the board's button once it has content,
 * the time left, then the screen's own actions. */
export function EnteteTuteur({
  idMatiere,
  etat,
  tableau = etat.tableau,
  budget,
  actionTemps,
  children,
}: {
  readonly idMatiere: string | undefined;
  readonly etat: TableauEntete;
  /** The board as shown, when the screen holds it back a moment. */
  readonly tableau?: readonly unknown[];
  readonly budget: BudgetAffiche;
  readonly actionTemps?: () => void;
  readonly children?: ReactNode;
}) {
  const libelle = libelleMatiere(idMatiere);
  return (
    <header className="barre-haut">
      <h1 className="texte-titre-moyen">{libelle ? `Tuteur · ${libelle}` : 'Tuteur'}</h1>
      <span className="espace" />
      {tableau.length > 0 && (
        <BoutonTableau
          masque={etat.tableauMasque}
          nouveau={etat.nouveauContenu}
          basculer={() => etat.basculerTableau()}
        />
      )}
      <PuceTempsRestant budget={budget} action={actionTemps} />
      {children}
    </header>
  );
}
