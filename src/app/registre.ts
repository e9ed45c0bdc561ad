/** A typed key of the registry: lookups are by the type it names. */
export class CleService<T> {
  declare readonly type?: T;
  constructor(readonly nom: string) {}
}

type Fabrique<T> = (registre: RegistreServices) => T;

/** Lazy singletons: each factory runs at the first lookup of its type, once per run. */
export class RegistreServices {
  private readonly fabriques = new Map<CleService<unknown>, Fabrique<unknown>>();
  private readonly instances = new Map<CleService<unknown>, unknown>();
  private readonly enConstruction = new Set<CleService<unknown>>();

  enregistrerParesseux<T>(cle: CleService<T>, fabrique: Fabrique<T>): void {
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

  /** Forgets every row; tests only. */
  vider(): void {
    this.fabriques.clear();
    this.instances.clear();
  }
}

export const registreServices = new RegistreServices();
