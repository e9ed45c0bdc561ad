import './styles.css';
import { expect, it } from 'vitest';
import { chargerPolicesTexte } from './polices';

it('charge les trois graisses du texte, puis prépare leurs tailles hors de la vue sans rien laisser dans la page', async () => {
  const avant = document.body.innerHTML;
  const graisses = ['400', '600', '700'];
  const chargees = () =>
    [...document.fonts]
      .filter((f) => f.family.includes('Roboto') && f.status === 'loaded')
      .map((f) => f.weight);
  expect(graisses.filter((g) => chargees().includes(g))).toEqual([]);

  const ajouts: Node[] = [];
  const observateur = new MutationObserver((m) => ajouts.push(...m.flatMap((r) => [...r.addedNodes])));
  observateur.observe(document.body, { childList: true });
  chargerPolicesTexte();
  await expect
    .poll(() => graisses.filter((g) => chargees().includes(g)), { timeout: 10_000 })
    .toEqual(graisses);
  // The sizes are set once the page is idle.
  await expect.poll(() => ajouts.length, { timeout: 10_000 }).toBe(1);
  observateur.disconnect();
  expect(document.body.innerHTML).toBe(avant);
});
