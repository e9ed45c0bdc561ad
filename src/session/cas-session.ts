// The session's use cases: each is one call on the repository, so the state machine depends on what it
// does rather than on how the repository does it.

import type { ProfilEleve } from '../commun/profil-eleve';
import type { Classe } from '../commun/vocabulaire';
import type { DemandeInscription } from './api-authentification';
import type { DemandeCode, DepotSession, ResultatVerification } from './depot-session';
import type { FormulaireAccord } from './formulaire-accord';

export class CasDemanderCode {
  constructor(private readonly depot: DepotSession) {}
  executer(telephone: string): Promise<DemandeCode> {
    return this.depot.demanderCode(telephone);
  }
}

export class CasVerifierCode {
  constructor(private readonly depot: DepotSession) {}
  executer(code: string, telephone: string): Promise<ResultatVerification> {
    return this.depot.verifierCode(code, telephone);
  }
}

export class CasInscrire {
  constructor(private readonly depot: DepotSession) {}
  executer(demande: DemandeInscription): Promise<ProfilEleve> {
    return this.depot.inscrire(demande);
  }
}

export class CasRestaurerSession {
  constructor(private readonly depot: DepotSession) {}
  executer(): Promise<ProfilEleve | undefined> {
    return this.depot.restaurerSession();
  }
}

export class CasRafraichirProfil {
  constructor(private readonly depot: DepotSession) {}
  executer(): Promise<ProfilEleve | undefined> {
    return this.depot.rafraichirProfil();
  }
}

export class CasChangerNom {
  constructor(private readonly depot: DepotSession) {}
  executer(nom: string): Promise<ProfilEleve> {
    return this.depot.enregistrerNom(nom);
  }
}

export class CasChangerClasse {
  constructor(private readonly depot: DepotSession) {}
  executer(classe: Classe): Promise<ProfilEleve> {
    return this.depot.enregistrerClasse(classe);
  }
}

export class CasChangerDateNaissance {
  constructor(private readonly depot: DepotSession) {}
  executer(date: Date): Promise<ProfilEleve> {
    return this.depot.enregistrerDateNaissance(date);
  }
}

export class CasEnregistrerAccord {
  constructor(private readonly depot: DepotSession) {}
  executer(formulaire: FormulaireAccord | undefined): Promise<ProfilEleve> {
    return this.depot.enregistrerAccord(formulaire);
  }
}

export class CasSeDeconnecter {
  constructor(private readonly depot: DepotSession) {}
  executer(): Promise<void> {
    return this.depot.seDeconnecter();
  }
}
