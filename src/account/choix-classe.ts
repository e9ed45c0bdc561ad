import { Classe, Niveau } from '../commun/vocabulaire';

/** The class to select for a level and a series (the series of the class chosen before, if any). */
export function choisirClasse(niveau: Niveau, serie?: string): Classe {
  const classes = Classe.valeurs.filter((c) => c.niveau === niveau);
  const premiere = classes[0];
  if (!premiere) throw new Error(`Aucune classe pour le niveau ${niveau.libelle}`);
  if (serie === undefined) return premiere;
  const exacte = classes.find((c) => c.serie === serie);
  if (exacte) return exacte;
  // D has no counterpart before the 1re: its nearest class is the scientific C.
  const lettre = serie === 'D' ? 'C' : serie.charAt(0);
  return classes.find((c) => c.serie?.startsWith(lettre)) ?? premiere;
}

/** The line that names the exam the pupil prepares. */
export function decrireExamen(classe: Classe): string {
  switch (classe.niveau) {
    case Niveau.troisieme:
    case Niveau.terminale:
      return `Tu prépares le ${classe.examen.libelle}`;
    case Niveau.premiere:
      return `Le ${classe.examen.libelle} t’attend en Terminale`;
    case Niveau.seconde:
      return 'Le BAC t’attend en Terminale';
    default:
      return 'Le BEPC t’attend en fin de 3e';
  }
}
