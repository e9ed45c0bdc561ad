import { type Devoir, NiveauDevoir } from '../devoir';

/** A homework to do, unseen, with the given fields replaced. */
export function creerDevoir(id: string, champs: Partial<Devoir> = {}): Devoir {
  return Object.freeze({
    id,
    titre: `Devoir ${id}`,
    statut: 'a_faire',
    donneLe: new Date(2025, 8, 1, 8, 30),
    origine: 'tuteur',
    vu: false,
    niveau: NiveauDevoir.moyen,
    ...champs,
  });
}

/** A page whose bytes spell its name. */
export function creerPage(nom: string) {
  return Object.freeze({ nom, octets: new TextEncoder().encode(`contenu de ${nom}`) });
}
