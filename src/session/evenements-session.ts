import type { Classe } from '../commun/vocabulaire';
import type { FormulaireAccord } from './formulaire-accord';

export class EvenementDemarrer {
  readonly genre = 'demarrer' as const;
}
export class EvenementRafraichirProfil {
  readonly genre = 'rafraichirProfil' as const;
}
export class EvenementDemanderCode {
  readonly genre = 'demanderCode' as const;
  /** "+225" followed by ten digits. */
  constructor(readonly telephone: string) {}
}
export class EvenementVerifierCode {
  readonly genre = 'verifierCode' as const;
  constructor(readonly code: string) {}
}
export class EvenementInscrire {
  readonly genre = 'inscrire' as const;
  constructor(
    readonly nom: string,
    readonly classe: Classe,
    readonly nomTuteur?: string,
    readonly codeEtablissement?: string,
    readonly matricule?: string,
  ) {}
}
export class EvenementChangerNom {
  readonly genre = 'changerNom' as const;
  constructor(readonly nom: string) {}
}
export class EvenementChangerNomTuteur {
  readonly genre = 'changerNomTuteur' as const;
  constructor(readonly nom: string) {}
}
export class EvenementChangerClasse {
  readonly genre = 'changerClasse' as const;
  constructor(readonly classe: Classe) {}
}
export class EvenementChangerDateNaissance {
  readonly genre = 'changerDateNaissance' as const;
  constructor(readonly date: Date) {}
}
export class EvenementEnregistrerAccord {
  readonly genre = 'enregistrerAccord' as const;
  /** Nothing withdraws the consent. */
  constructor(readonly formulaire?: FormulaireAccord) {}
}
export class EvenementChangerNumero {
  readonly genre = 'changerNumero' as const;
}
export class EvenementSeDeconnecter {
  readonly genre = 'seDeconnecter' as const;
}

export type EvenementSession =
  | EvenementDemarrer
  | EvenementRafraichirProfil
  | EvenementDemanderCode
  | EvenementVerifierCode
  | EvenementInscrire
  | EvenementChangerNom
  | EvenementChangerNomTuteur
  | EvenementChangerClasse
  | EvenementChangerDateNaissance
  | EvenementEnregistrerAccord
  | EvenementChangerNumero
  | EvenementSeDeconnecter;
