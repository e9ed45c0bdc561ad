import './compte.css';
import { useId, useState } from 'react';
import { dateLocale } from '../../commun/lire-date-iso';
import type { Classe } from '../../commun/vocabulaire';
import { ChampTexte } from '../../ui/vues/champ-texte';
import type { CoucheDialogues, Fermer } from '../../ui/vues/couche-dialogues';
import {
  ageMaximum,
  ageMinimum,
  calculerAge,
  compterJoursDuMois,
  nomsMois,
  validerDateNaissance,
} from '../date-naissance';
import { SelecteurClasse } from '../selecteur-classe';

function Actions({ children }: { readonly children: React.ReactNode }) {
  return <div className="dialogue-actions">{children}</div>;
}

function Annuler({ fermer }: { readonly fermer: () => void }) {
  return (
    <button type="button" className="bouton-texte" onClick={fermer}>
      Annuler
    </button>
  );
}

export function DialogueMonNom({ nom, fermer }: { readonly nom: string; readonly fermer: Fermer<string> }) {
  const [texte, setTexte] = useState(nom);
  const propre = texte.trim();
  const enregistrer = () => {
    if (propre !== '') fermer(propre);
  };
  return (
    <>
      <h2 className="texte-titre-moyen">Mon nom</h2>
      <div style={{ margin: '16px 0 24px' }}>
        <ChampTexte
          libelle="Prénom et nom"
          majuscules="words"
          max={120}
          valeur={texte}
          surChangement={setTexte}
          surValidation={enregistrer}
        />
      </div>
      <Actions>
        <Annuler fermer={() => fermer()} />
        <button type="button" className="bouton-plein" disabled={propre === ''} onClick={enregistrer}>
          Enregistrer
        </button>
      </Actions>
    </>
  );
}

export function DialogueNomTuteur({
  nom,
  fermer,
}: {
  readonly nom: string;
  readonly fermer: Fermer<string>;
}) {
  const [texte, setTexte] = useState(nom);
  return (
    <>
      <h2 className="texte-titre-moyen">Nom de ton tuteur</h2>
      <div style={{ margin: '16px 0 24px' }}>
        <ChampTexte
          libelle="Son nom"
          aide="Laisse vide pour ne pas le nommer"
          majuscules="words"
          max={30}
          valeur={texte}
          surChangement={setTexte}
        />
      </div>
      <Actions>
        <Annuler fermer={() => fermer()} />
        <button type="button" className="bouton-plein" onClick={() => fermer(texte.trim())}>
          Enregistrer
        </button>
      </Actions>
    </>
  );
}

const avertissementClasse =
  'Tu ne peux changer de classe ou de série qu’une seule fois par année scolaire. Vérifie bien avant d’enregistrer.';

export function DialogueChangementClasse({
  classe,
  fermer,
}: {
  readonly classe: Classe;
  readonly fermer: Fermer<Classe>;
}) {
  const [selection, setSelection] = useState(classe);
  const change = selection !== classe;
  return (
    <>
      <h2 className="texte-titre-moyen">Changer de classe</h2>
      <div style={{ marginTop: 16 }}>
        <SelecteurClasse classe={selection} surChoix={setSelection} />
      </div>
      <p className="texte-corps-moyen compte-avertissement">{avertissementClasse}</p>
      <Actions>
        <Annuler fermer={() => fermer()} />
        <button
          type="button"
          className="bouton-plein"
          disabled={!change}
          onClick={() => {
            if (change) fermer(selection);
          }}
        >
          {change ? `Passer en ${selection.libelle}` : 'Enregistrer'}
        </button>
      </Actions>
    </>
  );
}

interface ChampsDate {
  readonly jour?: number;
  readonly mois?: number;
  readonly annee?: number;
}

/** The years offered: from 8 years ago down to 100 years ago, the most recent first. */
export function anneesProposees(maintenant: Date): number[] {
  const courante = maintenant.getFullYear();
  const annees: number[] = [];
  for (let a = courante - ageMinimum; a >= courante - (ageMaximum + 1); a -= 1) annees.push(a);
  return annees;
}

/** A month or a year chosen: a day past the end of the month comes down to its last day. */
function abaisserJour(champs: ChampsDate): ChampsDate {
  const max = compterJoursDuMois(champs.mois, champs.annee);
  return champs.jour !== undefined && champs.jour > max ? { ...champs, jour: max } : champs;
}

function ListeDate({
  libelle,
  valeur,
  options,
  surChoix,
}: {
  readonly libelle: string;
  readonly valeur: number | undefined;
  readonly options: readonly { readonly valeur: number; readonly texte: string }[];
  readonly surChoix: (valeur: number) => void;
}) {
  const id = useId();
  const affichee = options.some((o) => o.valeur === valeur) ? String(valeur) : '';
  return (
    <div className="compte-select">
      <label className="champ-libelle" htmlFor={id}>
        {libelle}
      </label>
      <select id={id} value={affichee} onChange={(e) => surChoix(Number(e.target.value))}>
        <option value="" disabled hidden />
        {options.map((o) => (
          <option key={o.valeur} value={o.valeur}>
            {o.texte}
          </option>
        ))}
      </select>
    </div>
  );
}

export function DialogueDateNaissance({
  initiale,
  maintenant,
  fermer,
}: {
  readonly initiale: Date | undefined;
  readonly maintenant: Date;
  readonly fermer: Fermer<Date>;
}) {
  const [champs, setChamps] = useState<ChampsDate>(() =>
    initiale
      ? { jour: initiale.getDate(), mois: initiale.getMonth() + 1, annee: initiale.getFullYear() }
      : {},
  );
  const { jour, mois, annee } = champs;
  const date =
    jour !== undefined && mois !== undefined && annee !== undefined
      ? dateLocale(annee, mois, jour)
      : undefined;
  const message = date && validerDateNaissance(date, maintenant);
  const jours = Array.from({ length: compterJoursDuMois(mois, annee) }, (_, i) => ({
    valeur: i + 1,
    texte: String(i + 1),
  }));
  const listeMois = nomsMois.map((nom, i) => ({ valeur: i + 1, texte: nom }));
  const annees = anneesProposees(maintenant).map((a) => ({ valeur: a, texte: String(a) }));
  return (
    <>
      <h2 className="texte-titre-moyen">Ta date de naissance</h2>
      <div className="compte-dates">
        <ListeDate
          libelle="Jour"
          valeur={jour}
          options={jours}
          surChoix={(j) => setChamps({ ...champs, jour: j })}
        />
        <ListeDate
          libelle="Mois"
          valeur={mois}
          options={listeMois}
          surChoix={(m) => setChamps(abaisserJour({ ...champs, mois: m }))}
        />
        <ListeDate
          libelle="Année"
          valeur={annee}
          options={annees}
          surChoix={(a) => setChamps(abaisserJour({ ...champs, annee: a }))}
        />
      </div>
      <p className={`texte-corps-moyen compte-message-date${message ? ' compte-erreur' : ''}`} role="status">
        {date ? (message ?? `Tu as ${calculerAge(date, maintenant)} ans.`) : ''}
      </p>
      <Actions>
        <Annuler fermer={() => fermer()} />
        <button
          type="button"
          className="bouton-plein"
          disabled={!date || message !== undefined}
          onClick={() => {
            if (date && !message) fermer(date);
          }}
        >
          Valider
        </button>
      </Actions>
    </>
  );
}

export function ouvrirMonNom(couche: CoucheDialogues, nom: string): Promise<string | undefined> {
  return couche.ouvrir<string>('dialogue', 'Mon nom', (fermer) => (
    <DialogueMonNom nom={nom} fermer={fermer} />
  ));
}

export function ouvrirNomTuteur(couche: CoucheDialogues, nom: string): Promise<string | undefined> {
  return couche.ouvrir<string>('dialogue', 'Nom de ton tuteur', (fermer) => (
    <DialogueNomTuteur nom={nom} fermer={fermer} />
  ));
}

export function ouvrirChangementClasse(couche: CoucheDialogues, classe: Classe): Promise<Classe | undefined> {
  return couche.ouvrir<Classe>('dialogue', 'Changer de classe', (fermer) => (
    <DialogueChangementClasse classe={classe} fermer={fermer} />
  ));
}

/** The birth-date dialog, with the current date and time as `maintenant`; the chosen day or nothing. */
export function ouvrirDateNaissance(
  couche: CoucheDialogues,
  initiale: Date | undefined,
  maintenant: Date = new Date(),
): Promise<Date | undefined> {
  return couche.ouvrir<Date>('dialogue', 'Ta date de naissance', (fermer) => (
    <DialogueDateNaissance initiale={initiale} maintenant={maintenant} fermer={fermer} />
  ));
}
