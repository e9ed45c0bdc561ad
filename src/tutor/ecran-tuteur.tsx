import { useEffect, useRef, useState } from 'react';
import { ModeTuteur } from '../commun/vocabulaire';
import { AnneauProgression } from '../ui/vues/anneau-progression';
import type { DepotTuteur } from './depot-tuteur';
import { type BudgetChat, EcranTuteurEcrit } from './ecran-tuteur-ecrit';
import { EcranTuteurVocal } from './ecran-tuteur-vocal';
import type { OptionsChatEcrit } from './etat-ecran-tuteur-ecrit';
import type { OptionsTuteurVocal } from './etat-ecran-tuteur-vocal';

export interface ProprietesEcranTuteur {
  readonly depot: DepotTuteur;
  /** The room, the microphone request and the app's lifecycle for the voice screen. */
  readonly voix: Pick<OptionsTuteurVocal, 'fabriqueSalle' | 'micro' | 'cycle'>;
  readonly idMatiere?: string;
  readonly compteurNonVus: OptionsChatEcrit['compteurNonVus'];
  readonly connectivite: OptionsChatEcrit['connectivite'];
  readonly budget: BudgetChat;
  readonly demande?: string;
  readonly tampon?: string;
  readonly ouvrirAbonnement: () => void;
}

/** The tab's state: the mode (unset while the stored one is read) and the conversation carried over. */
interface EtatEcranTuteur {
  readonly mode: ModeTuteur | undefined;
  readonly idPorte: string | undefined;
}

/** "/tuteur": the written chat or the voice screen, one conversation carried from one to the other. */
export function EcranTuteur(p: ProprietesEcranTuteur) {
  const { depot, idMatiere, demande, tampon } = p;
  // A mode read earlier in this run (a start that opens on this tab reads it ahead) spares the wait.
  const [etat, setEtat] = useState<EtatEcranTuteur>(() => ({
    mode: demande !== undefined ? ModeTuteur.ecrit : depot.modeTuteurConnu?.(),
    idPorte: undefined,
  }));

  // The stored mode is read once, at the tab's start, and only without a request.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per tab
  useEffect(() => {
    if (demande !== undefined || etat.mode !== undefined) return;
    let affiche = true;
    depot.lireModeTuteur().then(
      (mode) => affiche && setEtat((e) => (e.mode ? e : { ...e, mode })),
      () => affiche && setEtat((e) => (e.mode ? e : { ...e, mode: ModeTuteur.ecrit })),
    );
    return () => {
      affiche = false;
    };
  }, []);

  const precedent = useRef({ idMatiere, tampon });
  useEffect(() => {
    const avant = precedent.current;
    precedent.current = { idMatiere, tampon };
    const autreMatiere = idMatiere !== undefined && idMatiere !== avant.idMatiere;
    const nouvelleDemande = demande !== undefined && tampon !== avant.tampon;
    if (nouvelleDemande) setEtat((e) => ({ ...e, mode: ModeTuteur.ecrit, idPorte: undefined }));
    else if (autreMatiere) setEtat((e) => ({ ...e, idPorte: undefined }));
  }, [idMatiere, demande, tampon]);

  const changerMode = (mode: ModeTuteur, id?: string) => {
    setEtat((e) => ({ ...e, mode, idPorte: id ?? e.idPorte }));
    depot.enregistrerModeTuteur(mode).catch(() => undefined);
  };

  if (etat.mode === undefined) {
    return (
      <div className="page centre" data-ecran="tuteur">
        <AnneauProgression />
      </div>
    );
  }
  if (etat.mode === ModeTuteur.voix) {
    return (
      <EcranTuteurVocal
        depot={depot}
        idMatiere={idMatiere}
        compteurNonVus={p.compteurNonVus}
        connectivite={p.connectivite}
        passerEnEcrit={(id) => changerMode(ModeTuteur.ecrit, id)}
        budget={p.budget}
        idConversationPortee={etat.idPorte}
        {...p.voix}
      />
    );
  }
  return (
    <EcranTuteurEcrit
      depot={depot}
      idMatiere={idMatiere}
      compteurNonVus={p.compteurNonVus}
      connectivite={p.connectivite}
      passerEnVoix={(id) => changerMode(ModeTuteur.voix, id)}
      budget={p.budget}
      idSessionPortee={etat.idPorte}
      demande={demande}
      tampon={tampon}
      ouvrirAbonnement={p.ouvrirAbonnement}
    />
  );
}
