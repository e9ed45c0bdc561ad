import { memo, useEffect, useMemo, useState } from 'react';
import { journaliserEchec } from '../../platform/journal';
import { useSelectionSession } from '../../session/contexte-session';
import { type EtatSession, EtatSessionConnectee } from '../../session/etats-session';
import { auRepos } from '../../ui/module-differe';
import { ContexteBrancheAffichee, ContextePage, type ValeurPage } from '../../ui/navigation';
import { type DessinIcone, Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { chargerPolicesTexte } from '../../ui/theme/polices';
import { Cles } from '../cles';
import { useRouteur } from '../routeur/contexte-routeur';
import { cheminsOnglets, type EntreePage, type EtatNavigation, type Navigation } from '../routeur/navigation';
import { chargerRoute, identiteEcran, VueEmplacement } from '../routeur/vue-emplacement';
import type { CompteurNonVus } from '../services-coquille';
import { IconeDevoirsNonVus } from './icone-devoirs-non-vus';

interface Onglet {
  readonly libelle: string;
  readonly icone: DessinIcone;
  readonly iconeChoisie: DessinIcone;
}

const onglets: readonly Onglet[] = [
  { libelle: 'Tuteur', icone: icones.bullesDiscussion, iconeChoisie: icones.bullesDiscussionPleines },
  { libelle: 'Cours', icone: icones.livreOuvert, iconeChoisie: icones.livreOuvertPlein },
  { libelle: 'Exercices', icone: icones.coche, iconeChoisie: icones.cochePleine },
  { libelle: 'Profil', icone: icones.personne, iconeChoisie: icones.personnePleine },
];

/** The other tabs' code comes a moment after the first tab is shown: a tap at once is not held up. */
const DELAI_ONGLETS_MS = 1_000;

export const infobulleAccordParent = 'Profil : accord d’un parent nécessaire';

/** Signed in with a profile that requires a parent's consent. */
export function lireDrapeauAccord(etat: EtatSession): boolean {
  return etat instanceof EtatSessionConnectee && etat.profil.consentementRequis === true;
}

const drapeauChange = (a: EtatSession, b: EtatSession) => lireDrapeauAccord(a) !== lireDrapeauAccord(b);

/** A tap on a tab: switch (or back to the tab's first page when it is the current one), then a count. */
export function changerOnglet(
  navigation: Navigation,
  compteur: CompteurNonVus | undefined,
  index: number,
): void {
  navigation.changerOnglet(index);
  compteur?.actualiser().catch(journaliserEchec('Compteur de devoirs non actualisé'));
}

const BarreOnglets = memo(function BarreOnglets({
  courant,
  accordRequis,
  compteur,
  surChoix,
}: {
  readonly courant: number;
  readonly accordRequis: boolean;
  readonly compteur: CompteurNonVus | undefined;
  readonly surChoix: (index: number) => void;
}) {
  return (
    <div className="barre-onglets" role="tablist" aria-label="Onglets">
      {onglets.map((o, i) => {
        const choisi = i === courant;
        const icone = <Icone dessin={choisi ? o.iconeChoisie : o.icone} />;
        const infobulle = i === 3 && accordRequis ? infobulleAccordParent : undefined;
        return (
          <button
            key={o.libelle}
            type="button"
            role="tab"
            className="onglet"
            aria-selected={choisi}
            aria-label={o.libelle}
            title={infobulle}
            onClick={() => surChoix(i)}
          >
            <span className="onglet-indicateur">
              {i === 2 ? <IconeDevoirsNonVus compteur={compteur}>{icone}</IconeDevoirsNonVus> : icone}
              {infobulle && <span className="point" data-testid="point-accord" />}
            </span>
            <span className="onglet-libelle">{o.libelle}</span>
          </button>
        );
      })}
    </div>
  );
});

function PageBranche({
  page,
  niveau,
  couverte,
}: {
  readonly page: EntreePage;
  readonly niveau: number;
  readonly couverte: boolean;
}) {
  const routeur = useRouteur();
  const valeur = useMemo<ValeurPage>(
    () => ({ niveau, fermer: (r?: unknown) => routeur.navigation.fermer(page.id, r) }),
    [routeur, page.id, niveau],
  );
  return (
    <div className={couverte ? 'couche couche-couverte' : 'couche'} inert={couverte}>
      <ContextePage.Provider value={valeur}>
        {page.construire(valeur.fermer as (r?: unknown) => void)}
      </ContextePage.Provider>
    </div>
  );
}

/** True once `attente` has settled, well or not (none: at once). */
function useReglee(attente: Promise<void> | undefined): boolean {
  const [reglee, setReglee] = useState<Promise<void> | undefined>();
  useEffect(() => {
    if (!attente) return;
    let vivant = true;
    const fin = () => {
      if (vivant) setReglee(attente);
    };
    attente.then(fin, (erreur: unknown) => {
      // The services stay unregistered; the tab's own screen offers to try again.
      journaliserEchec('Services du compte non chargés')(erreur);
      fin();
    });
    return () => {
      vivant = false;
    };
  }, [attente]);
  return attente === undefined || reglee === attente;
}

/**
 * The signed-in shell: the four branches, each kept with its own pages, above the tab bar. Its start-up
 * work needs the signed-in services: an empty page while their code loads, beside the shown tab's.
 */
export function CoquilleOnglets({ etat }: { readonly etat: EtatNavigation }) {
  const { registre, table } = useRouteur();
  const [attente] = useState(() => {
    const chargement = registre.chargementGroupe(Cles.CompteurDevoirsNonVus);
    if (chargement) {
      for (const branche of etat.branches) {
        const definition = branche && table.find((d) => d.chemin === branche.emplacement.chemin);
        if (definition) chargerRoute(definition, registre);
      }
    }
    return chargement;
  });
  if (!useReglee(attente)) return <div className="page" />;
  return <CoquilleChargee etat={etat} />;
}

function CoquilleChargee({ etat }: { readonly etat: EtatNavigation }) {
  const routeur = useRouteur();
  const { registre, navigation, table } = routeur;
  const compteur = registre.obtenirSiEnregistre(Cles.CompteurDevoirsNonVus);
  const accordRequis = useSelectionSession(lireDrapeauAccord, drapeauChange);
  const courant = etat.branche ?? 0;

  // The shell's start-up work, at each of its builds.
  useEffect(() => {
    if (!etat.base) return;
    registre.obtenirSiEnregistre(Cles.CompteurTempsTuteur)?.activer();
    registre.obtenirSiEnregistre(Cles.CoordinateurSynchro)?.demarrer();
    registre
      .obtenirSiEnregistre(Cles.CompteurDevoirsNonVus)
      ?.actualiser()
      .catch(journaliserEchec('Compteur de devoirs non actualisé'));
  }, [registre, etat.base]);

  // Once the first tab shown is there and the page idle, the other tabs' code and the text's faces:
  // their first opening is quick, and its text is set in its face at once.
  const [premiere] = useState(() => etat.branches[courant]?.emplacement.chemin);
  useEffect(() => {
    const definition = table.find((d) => d.chemin === premiere);
    let fin: (() => void) | undefined;
    let annule = false;
    void (definition ? chargerRoute(definition, registre)?.fin : undefined)?.then(() => {
      if (annule) return;
      fin = auRepos(() => {
        chargerPolicesTexte();
        for (const chemin of cheminsOnglets) {
          const d = table.find((t) => t.chemin === chemin);
          if (d) chargerRoute(d, registre);
        }
      }, DELAI_ONGLETS_MS);
    });
    return () => {
      annule = true;
      fin?.();
    };
  }, [registre, table, premiere]);

  const surChoix = useMemo(
    () => (i: number) => changerOnglet(navigation, compteur, i),
    [navigation, compteur],
  );

  return (
    <ContexteBrancheAffichee.Provider value={courant}>
      <div className="page">
        <div style={{ position: 'relative', flex: 1 }}>
          {etat.branches.map((branche, i) => {
            if (!branche) return null;
            const visible = i === courant;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a branch is its position.
                key={i}
                className={visible ? 'couche' : 'couche couche-cachee'}
                inert={!visible}
                data-branche={i}
              >
                <div
                  className={branche.pages.length > 0 ? 'couche couche-couverte' : 'couche'}
                  inert={branche.pages.length > 0}
                >
                  <VueEmplacement
                    key={identiteEcran(table, branche.emplacement)}
                    emplacement={branche.emplacement}
                    niveau={i}
                  />
                </div>
                {branche.pages.map((p, j) => (
                  <PageBranche key={p.id} page={p} niveau={i} couverte={j < branche.pages.length - 1} />
                ))}
              </div>
            );
          })}
        </div>
        <BarreOnglets courant={courant} accordRequis={accordRequis} compteur={compteur} surChoix={surChoix} />
      </div>
    </ContexteBrancheAffichee.Provider>
  );
}
