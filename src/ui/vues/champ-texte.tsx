import { type CSSProperties, type HTMLAttributes, useEffect, useId, useRef } from 'react';

/** Keeps the digits only: typed or pasted letters and spaces are dropped. */
export function garderChiffres(texte: string, max: number): string {
  return texte.replace(/\D/g, '').slice(0, max);
}

/**
 * The new value of a field of at most `max` characters (code points). Input never takes the text past
 * the limit: below it, what is typed or pasted is cut to fit; at or past it (a dictation is appended
 * whole), a change that would make the text longer is refused. What the field holds is never cut, and
 * a change that does not make the text longer always passes.
 */
export function limiterSaisie(avant: string, apres: string, max: number): string {
  const ancien = [...avant];
  const nouveau = [...apres];
  if (nouveau.length <= max || nouveau.length <= ancien.length) return apres;
  if (ancien.length >= max) return avant;
  // what was typed or pasted lies between the unchanged start and the unchanged end
  let debut = 0;
  while (debut < ancien.length && ancien[debut] === nouveau[debut]) debut += 1;
  let fin = 0;
  while (fin < ancien.length - debut && ancien.at(-1 - fin) === nouveau.at(-1 - fin)) fin += 1;
  const ajout = nouveau.slice(debut, nouveau.length - fin).slice(0, max - debut - fin);
  return [...nouveau.slice(0, debut), ...ajout, ...nouveau.slice(nouveau.length - fin)].join('');
}

const nomsRemplissage = { name: 'name', telephoneNumber: 'tel' } as const;

/** A one-line text field with its label above, an optional fixed prefix, help text and counter. */
export function ChampTexte({
  libelle,
  indice,
  prefixe,
  valeur,
  surChangement,
  filtrer,
  max,
  compteur = false,
  aide,
  clavier,
  majuscules,
  focusInitial = false,
  surValidation,
  styleSaisie,
  nom,
  lignes,
  desactive = false,
  remplissage,
}: {
  readonly libelle?: string;
  readonly indice?: string;
  readonly prefixe?: string;
  readonly valeur: string;
  readonly surChangement: (valeur: string) => void;
  /** Applied to each new value before it is kept (digits only, a length limit). */
  readonly filtrer?: (valeur: string) => string;
  readonly max?: number;
  /** Shows "n/max" under the field. */
  readonly compteur?: boolean;
  readonly aide?: string;
  readonly clavier?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly majuscules?: 'words' | 'characters' | 'sentences';
  readonly focusInitial?: boolean;
  /** The keyboard's submit action. */
  readonly surValidation?: () => void;
  readonly styleSaisie?: CSSProperties;
  readonly nom?: string;
  /** A multi-line field: at least `min` visible lines, growing to `max` before it scrolls. */
  readonly lignes?: { readonly min: number; readonly max: number };
  readonly desactive?: boolean;
  /** The autofill hint, in the phone's words; the WebView takes its web name. */
  readonly remplissage?: keyof typeof nomsRemplissage;
}) {
  const id = useId();
  const saisie = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Once the screen's first frame is drawn: focusing an input costs a layout and the keyboard's
  // set-up, which would otherwise hold that frame back.
  useEffect(() => {
    if (!focusInitial) return;
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    const image = requestAnimationFrame(() => {
      minuteur = setTimeout(() => saisie.current?.focus());
    });
    return () => {
      cancelAnimationFrame(image);
      clearTimeout(minuteur);
    };
  }, [focusInitial]);
  const idAide = `${id}-aide`;
  const changer = (brut: string) => {
    let v = filtrer ? filtrer(brut) : brut;
    if (max !== undefined && !filtrer) v = limiterSaisie(valeur, v, max);
    surChangement(v);
  };
  return (
    <div className="champ" data-desactive={desactive || undefined}>
      {libelle && (
        <label className="champ-libelle" htmlFor={id}>
          {libelle}
        </label>
      )}
      <div className="champ-cadre">
        {prefixe && (
          <span className="champ-prefixe" aria-hidden="true">
            {prefixe}
          </span>
        )}
        {lignes ? (
          <textarea
            ref={saisie}
            id={id}
            name={nom}
            value={valeur}
            placeholder={indice}
            rows={lignes.min}
            disabled={desactive}
            autoCapitalize={majuscules ?? 'off'}
            aria-describedby={aide ? idAide : undefined}
            style={{
              minHeight: `calc(${lignes.min} * 1.5em + 24px)`,
              maxHeight: `calc(${lignes.max} * 1.5em + 24px)`,
              ...styleSaisie,
            }}
            onChange={(e) => changer(e.target.value)}
          />
        ) : (
          <input
            ref={saisie}
            id={id}
            name={nom}
            type="text"
            value={valeur}
            disabled={desactive}
            placeholder={indice}
            inputMode={clavier}
            autoCapitalize={majuscules ?? 'off'}
            autoComplete={remplissage ? nomsRemplissage[remplissage] : 'off'}
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={surValidation ? 'send' : undefined}
            aria-describedby={aide ? idAide : undefined}
            style={styleSaisie}
            onChange={(e) => changer(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && surValidation) {
                e.preventDefault();
                surValidation();
              }
            }}
          />
        )}
      </div>
      {(aide || (compteur && max !== undefined)) && (
        <div className="champ-aide">
          <span id={idAide}>{aide}</span>
          {compteur && max !== undefined && <span>{`${[...valeur].length}/${max}`}</span>}
        </div>
      )}
    </div>
  );
}

/** A switch row: a title and a subtitle, the switch at the end. */
export function LigneInterrupteur({
  titre,
  sousTitre,
  actif,
  surChangement,
}: {
  readonly titre: string;
  readonly sousTitre?: string;
  readonly actif: boolean;
  readonly surChangement: (actif: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={actif}
      className="ligne-interrupteur"
      onClick={() => surChangement(!actif)}
    >
      <span className="ligne-interrupteur-textes">
        <span className="texte-corps-grand">{titre}</span>
        {sousTitre && (
          <span className="texte-corps-moyen" style={{ color: 'var(--texte-secondaire)' }}>
            {sousTitre}
          </span>
        )}
      </span>
      <span className="interrupteur" aria-hidden="true" />
    </button>
  );
}
