import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The files under `dossiers` (paths from `racine`, with "/") whose name `motif` matches. */
export function trouverFichiers(racine, dossiers, motif) {
  const trouves = [];
  const parcourir = (dossier) => {
    for (const entree of readdirSync(dossier, { withFileTypes: true })) {
      const chemin = join(dossier, entree.name);
      if (entree.isDirectory()) {
        if (entree.name !== 'node_modules') parcourir(chemin);
      } else if (motif.test(entree.name)) {
        trouves.push(relative(racine, chemin).split('\\').join('/'));
      }
    }
  };
  for (const dossier of dossiers) parcourir(join(racine, dossier));
  return trouves.sort();
}

/** Throws when a file named like a test is run by no project: it would pass by never running. */
export function refuserEssaisEgares(dossiers, motif, couvert, racine = process.cwd()) {
  const egares = trouverFichiers(racine, dossiers, motif).filter((f) => !couvert(f));
  if (egares.length > 0) {
    throw new Error(`Fichiers d’essai lancés par aucun projet : ${egares.join(', ')}`);
  }
}
