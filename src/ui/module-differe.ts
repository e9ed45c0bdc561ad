import { useSyncExternalStore } from 'react';

/**
 * A module loaded at its first need (a large library, a screen's views), or given by its own code when
 * something else loaded it first. A failed load is tried again at the next call.
 */
export class ModuleDiffere<M> {
  private valeur: M | undefined;
  private chargement: Promise<M> | undefined;
  private echec = false;
  private version = 0;
  private readonly ecouteurs = new Set<() => void>();

  readonly abonner = (rappel: () => void): (() => void) => {
    this.ecouteurs.add(rappel);
    return () => this.ecouteurs.delete(rappel);
  };

  /** The module once loaded, else undefined. */
  readonly lire = (): M | undefined => this.valeur;

  /** True once loaded, or once its last load failed (the views then draw without it). */
  readonly estRegle = (): boolean => this.valeur !== undefined || this.echec;

  /** Changes each time it arrives or a load fails. */
  readonly lireVersion = (): number => this.version;

  /** The module's own code gives it as soon as it is evaluated. */
  fournir(valeur: M): void {
    if (this.valeur !== undefined) return;
    this.valeur = valeur;
    this.echec = false;
    this.notifier();
  }

  /** Loads it with `importer` unless it is there or on its way; the same promise meanwhile. */
  charger(importer: () => Promise<M>): Promise<M> {
    if (this.valeur !== undefined) return Promise.resolve(this.valeur);
    this.chargement ??= importer().then(
      (valeur) => {
        this.chargement = undefined;
        this.fournir(valeur);
        return valeur;
      },
      (erreur: unknown) => {
        this.chargement = undefined;
        this.echec = true;
        this.notifier();
        throw erreur;
      },
    );
    return this.chargement;
  }

  private notifier(): void {
    this.version += 1;
    for (const rappel of [...this.ecouteurs]) rappel();
  }
}

/** The module as it stands, redrawn when it arrives (or its load fails). */
export function useModuleDiffere<M>(module: ModuleDiffere<M>): M | undefined {
  useSyncExternalStore(module.abonner, module.lireVersion);
  return module.lire();
}

/**
 * Runs `travail` once the next frame is drawn, `apresMs` have passed and the page is then idle (2 seconds
 * at most): work that the pupil will need soon, but not in the moment after a screen appears.
 */
export function auRepos(travail: () => void, apresMs = 0): () => void {
  let annule = false;
  let idRepos: number | undefined;
  let idDelai: ReturnType<typeof setTimeout> | undefined;
  const lancer = () => {
    if (annule) return;
    if (typeof requestIdleCallback === 'function')
      idRepos = requestIdleCallback(() => travail(), { timeout: 2_000 });
    else setTimeout(() => !annule && travail());
  };
  const idImage = requestAnimationFrame(() => {
    idDelai = setTimeout(lancer, apresMs);
  });
  return () => {
    annule = true;
    cancelAnimationFrame(idImage);
    if (idDelai !== undefined) clearTimeout(idDelai);
    if (idRepos !== undefined) cancelIdleCallback(idRepos);
  };
}
