import type { DessinIcone } from '../../ui/theme/icone';
import { type Devoir, StatutDevoir } from '../devoir';
import { iconesEtude } from './icones-etude';

export interface PresentationStatut {
  readonly libelle: string;
  readonly icone: DessinIcone;
  /** A CSS colour: a theme variable, or a fixed outcome colour the same in both themes. */
  readonly couleur: string;
}

const AMBRE = '#F2A900';
const VERT = '#2E9D57';

/** The label, icon and colour of a homework's status, tested in this order. */
export function decrireStatutDevoir(devoir: Pick<Devoir, 'statut' | 'bilan'>): PresentationStatut {
  switch (devoir.statut) {
    case StatutDevoir.enPreparation:
      return {
        libelle: 'En préparation',
        icone: iconesEtude.enPreparation,
        couleur: 'var(--texte-secondaire)',
      };
    case StatutDevoir.enCorrection:
      return { libelle: 'En correction', icone: iconesEtude.enCorrection, couleur: 'var(--primaire)' };
    case StatutDevoir.aEnvoyer:
      return {
        libelle: 'Envoi au retour du réseau',
        icone: iconesEtude.aEnvoyer,
        couleur: 'var(--primaire)',
      };
    case StatutDevoir.envoiRefuse:
      return { libelle: 'Copie à renvoyer', icone: iconesEtude.envoiRefuse, couleur: AMBRE };
    case StatutDevoir.corrige:
      return devoir.bilan === 'reussi'
        ? { libelle: 'Réussi', icone: iconesEtude.reussi, couleur: VERT }
        : { libelle: 'À revoir', icone: iconesEtude.aRevoir, couleur: AMBRE };
    default:
      return { libelle: 'À faire', icone: iconesEtude.aFaire, couleur: 'var(--texte)' };
  }
}

const ORIGINES: Readonly<Record<string, string>> = {
  tuteur: 'Donné par ton tuteur',
  eleve: 'Ta demande',
  partage: 'Partagé avec toi',
};

export function libelleOrigine(origine: string): string {
  return Object.hasOwn(ORIGINES, origine) ? (ORIGINES[origine] as string) : 'Sur ce que tu as étudié';
}

const MOIS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "Jan 5, 2026": the cards' short date, in local time, from a fixed table rather than the locale. */
export function formaterDateCourte(date: Date): string {
  return `${MOIS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
