import { afterEach, describe, expect, it, vi } from 'vitest';
import { utiliserStandin } from '../essais';

const standin = utiliserStandin();
const { controle } = standin;

async function temps(corps: unknown) {
  const { access_token } = await controle.commande('emettreJetons', {});
  const r = await fetch(`${standin.url}/tuteur/temps`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(corps),
  });
  return { statut: r.status, corps: await r.json() };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('stand-in tutor time', () => {
  it('counts the seconds between calls unless the earlier call paused; "pause" must be a boolean', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await controle.commande('reglerTempsTuteur', { secondesUtilisees: 100, parJour: 600 });
    expect((await temps({ pause: false })).corps.data).toEqual({
      secondes_utilisees: 100,
      secondes_par_jour: 600,
    });
    vi.setSystemTime(Date.now() + 30_500);
    expect((await temps({ pause: true })).corps.data.secondes_utilisees).toBe(130);
    vi.setSystemTime(Date.now() + 60_000);
    expect((await temps({ pause: false })).corps.data.secondes_utilisees).toBe(130);
    vi.setSystemTime(Date.now() + 1_000);
    expect((await temps({ pause: false })).corps.data.secondes_utilisees).toBe(131);

    for (const corps of [{}, { pause: 'true' }, { pause: 1 }]) expect((await temps(corps)).statut).toBe(400);
  });
});
