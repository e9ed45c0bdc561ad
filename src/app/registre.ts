/** A typed key of the registry: lookups are by the type it names. */
export class CleService<T> {
  declare readonly type?: T;
  constructor(readonly nom: string) {}
}

type Fabrique<T> = (registre: RegistreServices) => T;

/** Loads the module of a group of rows and gives the function that registers them. */
export type ChargeurGroupe = () => Promise<(registre: RegistreServices) => void>;

interface GroupeDiffere {
  readonly charger: ChargeurGroupe;
  chargement: Promise<void> | undefined;
}

/**
 * Lazy singletons: each factory runs at the first lookup of its type, once per run. A deferred group's
 * rows are registered once its module has loaded (`charger`): until then they count as unregistered.
 */
export class RegistreServices {
  private readonly fabriques = new Map<CleService<unknown>, Fabrique<unknown>>();
  private readonly instances = new Map<CleService<unknown>, unknown>();
  private readonly enConstruction = new Set<CleService<unknown>>();
  private readonly differes = new Map<CleService<unknown>, GroupeDiffere>();
  /** While a deferred group registers: a row registered meanwhile (a test's own) is kept. */
  private garderExistants = false;

  enregistrerParesseux<T>(cle: CleService<T>, fabrique: Fabrique<T>): void {
    if (this.garderExistants && this.fabriques.has(cle)) return;
    this.fabriques.set(cle, fabrique);
    this.instances.delete(cle);
  }

  estEnregistre(cle: CleService<unknown>): boolean {
    return this.fabriques.has(cle);
  }

  obtenir<T>(cle: CleService<T>): T {
    if (this.instances.has(cle)) return this.instances.get(cle) as T;
    const fabrique = this.fabriques.get(cle);
    if (!fabrique) throw new Error(`Service non enregistré : ${cle.nom}`);
    if (this.enConstruction.has(cle)) throw new Error(`Dépendance circulaire : ${cle.nom}`);
    this.enConstruction.add(cle);
    try {
      const instance = fabrique(this) as T;
      this.instances.set(cle, instance);
      return instance;
    } finally {
      this.enConstruction.delete(cle);
    }
  }

  /** The instance when the type is registered, else undefined (for services that may be missing). */
  obtenirSiEnregistre<T>(cle: CleService<T>): T | undefined {
    return this.estEnregistre(cle) ? this.obtenir(cle) : undefined;
  }

  /** Rows that the module `charger` loads will register at their first need; nothing is loaded now. */
  enregistrerDiffere(cles: readonly CleService<unknown>[], charger: ChargeurGroupe): void {
    const groupe: GroupeDiffere = { charger, chargement: undefined };
    for (const cle of cles) this.differes.set(cle, groupe);
  }

  /**
   * While the type is not registered and a deferred group registers it: that group's loading (the same
   * promise for every caller until it settles). Otherwise nothing: `obtenir` may be called now.
   */
  chargementGroupe(cle: CleService<unknown>): Promise<void> | undefined {
    const groupe = this.differes.get(cle);
    if (!groupe || this.fabriques.has(cle)) return undefined;
    groupe.chargement ??= groupe.charger().then(
      (enregistrer) => {
        this.garderExistants = true;
        try {
          enregistrer(this);
        } finally {
          this.garderExistants = false;
        }
      },
      (erreur: unknown) => {
        // A module that failed to load is asked for again at the next need.
        groupe.chargement = undefined;
        throw erreur;
      },
    );
    return groupe.chargement;
  }

  /** The instance, once the deferred group that registers its type, if any, has loaded. */
  async charger<T>(cle: CleService<T>): Promise<T> {
    await this.chargementGroupe(cle);
    return this.obtenir(cle);
  }

  /** Forgets every row; tests only. */
  vider(): void {
    this.fabriques.clear();
    this.instances.clear();
    this.differes.clear();
  }
}

export const registreServices = new RegistreServices();
