import type { CycleApp, Desabonnement } from '../platform/cycle-app';

/** The one call the counter makes: used seconds and today's allowance, as the server counts them. */
export interface SourceTempsTuteur {
  envoyerTemps(pause: boolean): Promise<readonly [utilisees: number, parJour: number]>;
}

const PERIODE_SYNCHRO_MS = 30_000;
const PERIODE_SECONDE_MS = 1_000;
/** The local countdown never runs ahead of the server's last answer by more than this. */
const TICKS_LOCAUX_MAX = 45;

/**
 * Today's tutor time left. The server is the authority, asked every 30 seconds; in between the
 * counter moves on locally, one second at a time, and tells its listeners only when the shown
 * minutes or the used-up flag change.
 */
export class CompteurTempsTuteur {
  private actif = false;
  /** Bumped at each activation and deactivation: an answer of an earlier one is dropped. */
  private generation = 0;
  private base = 0;
  private ticksLocaux = 0;
  private _secondesUtilisees = 0;
  private _secondesParJour = 0;
  private minuterieSynchro: ReturnType<typeof setInterval> | undefined;
  private minuterieSeconde: ReturnType<typeof setInterval> | undefined;
  private finCycle: Desabonnement | undefined;
  private readonly ecouteurs = new Set<() => void>();

  constructor(
    private readonly api: SourceTempsTuteur,
    private readonly cycle: CycleApp,
  ) {}

  get secondesUtilisees(): number {
    return this._secondesUtilisees;
  }
  get secondesParJour(): number {
    return this._secondesParJour;
  }
  get minutesRestantes(): number {
    if (this._secondesParJour < 1) return 0;
    const restantes = Math.min(
      Math.max(this._secondesParJour - this._secondesUtilisees, 0),
      this._secondesParJour,
    );
    return Math.ceil(restantes / 60);
  }
  get tempsEpuise(): boolean {
    return this._secondesParJour >= 1 && this._secondesUtilisees >= this._secondesParJour;
  }
  private get enMarche(): boolean {
    return this.minuterieSynchro !== undefined;
  }

  /** Bound, so that a view can hand it to React as it is. */
  readonly abonner = (rappel: () => void): (() => void) => {
    this.ecouteurs.add(rappel);
    return () => this.ecouteurs.delete(rappel);
  };

  activer(): void {
    if (this.actif) return;
    this.actif = true;
    this.generation += 1;
    this.finCycle = this.cycle.ecouterPremierPlan((auPremierPlan) => this.suivreCycleVie(auPremierPlan));
    this.demarrer();
  }

  desactiver(): void {
    if (!this.actif) return;
    this.actif = false;
    this.generation += 1;
    this.finCycle?.();
    this.finCycle = undefined;
    this.arreter();
    this._secondesParJour = 0;
    this._secondesUtilisees = 0;
    this.ticksLocaux = 0;
    this.base = 0;
    this.notifier();
  }

  resynchroniser(): void {
    if (this.actif && this.enMarche) void this.synchroniser();
  }

  /** Failures keep the last values: the local countdown stops on its own 45 seconds later. */
  async synchroniser(pause = false): Promise<void> {
    const generation = this.generation;
    let reponse: readonly [number, number];
    try {
      reponse = await this.api.envoyerTemps(pause);
    } catch {
      return;
    }
    if (!this.actif || generation !== this.generation) return;
    const [utilisees, parJour] = reponse;
    this._secondesUtilisees = utilisees;
    this.base = utilisees;
    this.ticksLocaux = 0;
    this._secondesParJour = parJour;
    this.notifier();
  }

  private demarrer(): void {
    this.arreter();
    void this.synchroniser();
    this.minuterieSynchro = setInterval(() => void this.synchroniser(), PERIODE_SYNCHRO_MS);
    this.minuterieSeconde = setInterval(() => this.compterSeconde(), PERIODE_SECONDE_MS);
  }

  private arreter(): void {
    clearInterval(this.minuterieSynchro);
    clearInterval(this.minuterieSeconde);
    this.minuterieSynchro = undefined;
    this.minuterieSeconde = undefined;
  }

  private compterSeconde(): void {
    if (this._secondesParJour <= 0 || this.ticksLocaux >= TICKS_LOCAUX_MAX) return;
    const minutes = this.minutesRestantes;
    const epuise = this.tempsEpuise;
    this.ticksLocaux += 1;
    this._secondesUtilisees = Math.min(Math.max(this.base + this.ticksLocaux, 0), this._secondesParJour);
    if (minutes !== this.minutesRestantes || epuise !== this.tempsEpuise) this.notifier();
  }

  /** Only a real pause or hide counts: a dialog over the app sends nothing. */
  private suivreCycleVie(auPremierPlan: boolean): void {
    if (auPremierPlan) {
      if (!this.enMarche) this.demarrer();
    } else if (this.enMarche) {
      void this.synchroniser(true);
      this.arreter();
    }
  }

  private notifier(): void {
    for (const ecouteur of [...this.ecouteurs]) ecouteur();
  }
}
