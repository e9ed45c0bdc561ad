/*
 * Drives the time counter with fake timers, a hand-operated server and an in-memory app cycle,
 * checking the local countdown, the notifications and the handling of late or failed answers. A
 * test activates the counter, which queues a request, then releases an answer and advances the
 * clock by 0 ms so that the promise callbacks run before the assertions. Answers go to the oldest
 * request first, so the order of the calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CycleAppMemoire } from '../platform/cycle-app/memoire';
import { CompteurTempsTuteur, type SourceTempsTuteur } from './compteur-temps-tuteur';

/**
 * Seconds used, then seconds allowed for the day.
 */
type Reponse = readonly [number, number];

/** The server's answers, held until the test releases them; each call notes its pause flag. */
class ServeurTemps implements SourceTempsTuteur {
  /**
   * One entry per request, so its length also checks how many were sent.
   */
  readonly pauses: boolean[] = [];
  private readonly attentes: { resoudre: (r: Reponse) => void; rejeter: (e: Error) => void }[] = [];
  /**
   * Once set, requests resolve at once and no longer join the queue, which suits tests that only
   * look at the calls.
   */
  reponseImmediate: Reponse | undefined;

  envoyerTemps(pause: boolean): Promise<Reponse> {
    this.pauses.push(pause);
    if (this.reponseImmediate) return Promise.resolve(this.reponseImmediate);
    return new Promise((resoudre, rejeter) => this.attentes.push({ resoudre, rejeter }));
  }
  /**
   * Settles the oldest pending request; with none pending it does nothing, so the counter must
   * have asked first.
   */
  repondre(utilisees: number, parJour: number): void {
    this.attentes.shift()?.resoudre([utilisees, parJour]);
  }
  echouer(): void {
    this.attentes.shift()?.rejeter(new Error('réseau'));
  }
}

/**
 * The count is returned as a function because a plain number would be copied at 0 and never move.
 */
function creer() {
  const serveur = new ServeurTemps();
  const cycle = new CycleAppMemoire();
  const compteur = new CompteurTempsTuteur(serveur, cycle);
  let notifications = 0;
  compteur.abonner(() => {
    notifications += 1;
  });
  return { serveur, cycle, compteur, notifications: () => notifications };
}

beforeEach(() => {
  // Must come before a counter is activated, or its intervals would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CompteurTempsTuteur', () => {
  // With 50 seconds left, rounding up gives 1 minute. Requests leave at 0, 30 and 60 seconds; the
  // last two stay unanswered, so the count stops after 45 ticks, at 1750 + 45 = 1795. The 1800
  // answer then settles the 30-second request.
  it('1750 sur 1800 : une minute, le compte local s’arrête à 1795, puis 1800 épuise le temps', async () => {
    const { serveur, compteur, notifications } = creer();
    compteur.activer();
    serveur.repondre(1750, 1800);
    await vi.advanceTimersByTimeAsync(0);
    expect([compteur.minutesRestantes, compteur.tempsEpuise]).toEqual([1, false]);
    const avant = notifications();

    // No answer to the next syncs: the countdown goes on alone for 45 seconds, then waits.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(compteur.secondesUtilisees).toBe(1795);
    expect(compteur.tempsEpuise).toBe(false);
    expect(notifications()).toBe(avant);
    expect(serveur.pauses).toEqual([false, false, false]);

    serveur.repondre(1800, 1800);
    await vi.advanceTimersByTimeAsync(0);
    expect([compteur.minutesRestantes, compteur.tempsEpuise]).toEqual([0, true]);
    expect(notifications()).toBe(avant + 1);
  });

  // Minutes round up and the remainder is clamped: 1739 leaves 61 seconds, so 2 minutes, and 1740
  // leaves 60, so 1. Overuse gives 0, and -100 is capped at the full 30 minutes. An allowance of 0
  // never counts as used up.
  it.each([
    { utilisees: 0, parJour: 0, minutes: 0, epuise: false },
    { utilisees: 500, parJour: 0, minutes: 0, epuise: false },
    { utilisees: 2000, parJour: 1800, minutes: 0, epuise: true },
    { utilisees: 1739, parJour: 1800, minutes: 2, epuise: false },
    { utilisees: 1740, parJour: 1800, minutes: 1, epuise: false },
    { utilisees: 1800, parJour: 1800, minutes: 0, epuise: true },
    { utilisees: -100, parJour: 1800, minutes: 30, epuise: false },
  ])('$utilisees utilisées sur $parJour : $minutes min, épuisé $epuise', async (cas) => {
    const { serveur, compteur } = creer();
    compteur.activer();
    serveur.repondre(cas.utilisees, cas.parJour);
    await vi.advanceTimersByTimeAsync(0);
    expect([compteur.minutesRestantes, compteur.tempsEpuise]).toEqual([cas.minutes, cas.epuise]);
  });

  // A tick returns early while the allowance is 0, so ten of them leave the server's 100
  // untouched.
  it('sans allocation rien n’est compté', async () => {
    const { serveur, compteur } = creer();
    compteur.activer();
    serveur.repondre(100, 0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(compteur.secondesUtilisees).toBe(100);
  });

  // 70 seconds left show as 2 minutes. Nine ticks leave 61, still 2; the tenth leaves 60, shown as
  // 1, and notifies. The run ends before the 30-second sync, whose answer would notify by itself.
  it('notifie seulement quand les minutes affichées changent', async () => {
    const { serveur, compteur, notifications } = creer();
    compteur.activer();
    serveur.repondre(1730, 1800);
    await vi.advanceTimersByTimeAsync(0);
    const avant = notifications();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(notifications()).toBe(avant);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(compteur.minutesRestantes).toBe(1);
    expect(notifications()).toBe(avant + 1);
  });

  // Going to the background posts one pause and clears the timers, so neither two minutes of
  // waiting nor a resync sends more. The return asks at once and again 30 seconds later, hence the
  // two final false values.
  it('arrière-plan : une seule pause postée, minuteries arrêtées ; retour : reprise sans pause', async () => {
    const { serveur, cycle, compteur } = creer();
    serveur.reponseImmediate = [100, 1800];
    compteur.activer();
    await vi.advanceTimersByTimeAsync(0);

    cycle.changerPremierPlan(false);
    cycle.changerPremierPlan(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(serveur.pauses).toEqual([false, true]);
    expect(compteur.secondesUtilisees).toBe(100);
    compteur.resynchroniser();
    expect(serveur.pauses).toEqual([false, true]);

    cycle.changerPremierPlan(true);
    cycle.changerPremierPlan(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(serveur.pauses).toEqual([false, true, false, false]);
  });

  // A second pair of timers would add requests to the two expected at 0 and 30 seconds.
  it('activer deux fois : un observateur, une paire de minuteries ; désactiver deux fois notifie une fois', async () => {
    const { serveur, cycle, compteur, notifications } = creer();
    serveur.reponseImmediate = [0, 1800];
    compteur.activer();
    compteur.activer();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(serveur.pauses).toEqual([false, false]);
    cycle.changerPremierPlan(false);
    expect(serveur.pauses).toEqual([false, false, true]);

    // Nothing is awaited since the pause was posted, so its answer cannot notify in between: the
    // single extra notification comes from the deactivation.
    const avant = notifications();
    compteur.desactiver();
    compteur.desactiver();
    expect(notifications()).toBe(avant + 1);
    expect([compteur.secondesParJour, compteur.secondesUtilisees]).toEqual([0, 0]);
    // Deactivation removed the cycle listener, so coming back to the foreground restarts nothing.
    cycle.changerPremierPlan(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(serveur.pauses).toEqual([false, false, true]);
  });

  // Both requests are pending when the first answer comes. The counter is active again by then, so
  // the active flag alone would let it through; the generation, 1 when asked and 3 now, rejects
  // it.
  it('une réponse arrivée après la déconnexion, même après la reconnexion suivante, est écartée', async () => {
    const { serveur, compteur } = creer();
    compteur.activer();
    compteur.desactiver();
    compteur.activer();
    serveur.repondre(1700, 1800); // asked for the first pupil
    await vi.advanceTimersByTimeAsync(0);
    expect(compteur.secondesParJour).toBe(0);
    serveur.repondre(60, 3600);
    await vi.advanceTimersByTimeAsync(0);
    expect([compteur.secondesUtilisees, compteur.secondesParJour]).toEqual([60, 3600]);
  });

  // Thirty ticks bring 100 to 130 while the 30-second request waits. Its failure resets neither
  // the count nor the allowance.
  it('un échec garde les dernières valeurs et ne rejette pas', async () => {
    const { serveur, compteur } = creer();
    compteur.activer();
    serveur.repondre(100, 1800);
    await vi.advanceTimersByTimeAsync(30_000);
    serveur.echouer();
    await vi.advanceTimersByTimeAsync(0);
    expect(compteur.secondesParJour).toBe(1800);
    expect(compteur.secondesUtilisees).toBe(130);
  });
});
