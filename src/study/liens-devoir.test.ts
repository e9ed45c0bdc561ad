import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { estEchecReseau } from '../commun/erreur-api';
import type { Devoir } from './devoir';
import { utiliserPileEtude } from './essais/pile-etude';
import { extraireCodeDevoir, ServiceLiensDevoir } from './liens-devoir';

describe('extraireCodeDevoir', () => {
  it.each([
    ['borivane://devoir/abcd-2345', 'ABCD2345'],
    ['borivane://devoir/abcd-2345/suite?x=1#y', 'ABCD2345'],
    ['borivane://DEVOIR/ab12', 'AB12'],
    ['BORIVANE://devoir//ab12', 'AB12'],
    ['borivane://devoir/ab%2D12', 'AB12'],
    ['borivane://devoir/ab%C3%A9', 'AB'],
    ['borivane://devoir/ab%E9', undefined],
    ['borivane://devoir/ab%zz', undefined],
    ['borivane://devoir/%E0%A4%A', undefined],
    ['borivane://devoir', undefined],
    ['borivane://devoir/', undefined],
    ['borivane://autre/ab12', undefined],
    ['borivane://devoir/-.-', undefined],
    ['https://n-importe.example/d/xy-99', 'XY99'],
    ['http://HOTE.example/d/xy99?lien=1', 'XY99'],
    ['https://hote.example/d/xy99/plus', undefined],
    ['https://hote.example/e/xy99', undefined],
    ['https://hote.example/D/xy99', undefined],
    ['https://hote.example/d', undefined],
    ['ftp://hote.example/d/xy99', undefined],
    ['pas un lien', undefined],
    ['https://hote.example/d/..%2F..%2Fnon-vus', 'NONVUS'],
  ])('%s → %s', (lien, code) => {
    expect(extraireCodeDevoir(lien)).toBe(code);
  });
});

const pile = utiliserPileEtude();
const { controle } = pile.standin;

function service() {
  const ajouts: string[] = [];
  const erreurs: unknown[] = [];
  const liens = new ServiceLiensDevoir(
    pile.depot,
    (d: Devoir) => ajouts.push(d.titre),
    (e) => erreurs.push(e),
  );
  return { liens, ajouts, erreurs };
}

async function liensDePartage(...ids: string[]) {
  const codes: string[] = [];
  for (const id of ids) codes.push((await pile.depot.partagerDevoir(id)).lien);
  return codes;
}

const ajoutsVus = (requetes: string[]) => requetes.filter((r) => r.startsWith('POST /tuteur/partages/'));

describe('ServiceLiensDevoir', () => {
  it('déconnecté, les liens attendent ; connecté, ils sont ajoutés dans leur ordre, une fois chacun', async () => {
    await pile.connecter();
    const [premier, second] = await liensDePartage('devoir-fonctions', 'devoir-forces');
    await pile.requetes();
    const { liens, ajouts } = service();
    const flux = new Subject<string>();
    liens.demarrer(premier, flux);
    flux.next(second as string);
    flux.next(premier as string);
    expect(await pile.requetes()).toEqual([]);
    liens.definirConnecte(true);
    await expect.poll(() => ajouts.length).toBe(2);
    flux.next(premier as string);
    liens.definirConnecte(true);
    expect(ajouts).toHaveLength(2);
    expect(ajoutsVus(await pile.requetes())).toHaveLength(2);
    liens.arreter();
    flux.next('borivane://devoir/zz99');
    expect(liens.file).toEqual([]);
  });

  it('un code refusé n’est plus essayé ; un échec du réseau le rend, rouvrir le lien réessaie', async () => {
    await pile.connecter();
    const [lien] = await liensDePartage('devoir-fonctions');
    const { liens, ajouts, erreurs } = service();
    liens.definirConnecte(true);
    liens.recevoirLien('borivane://devoir/inconnu1');
    await expect.poll(() => erreurs.length).toBe(1);
    expect(erreurs[0]).toMatchObject({ message: 'Code de partage inconnu' });
    liens.recevoirLien('borivane://devoir/inconnu1');
    expect(liens.file).toEqual([]);

    const code = extraireCodeDevoir(lien as string) as string;
    await controle.scenario(`/tuteur/partages/${code}`, [{ coupure: true }]);
    liens.recevoirLien(lien as string);
    await expect.poll(() => erreurs.length).toBe(2);
    expect(estEchecReseau(erreurs[1])).toBe(true);
    liens.recevoirLien(lien as string);
    await expect.poll(() => ajouts).toEqual(['Étude de fonctions']);
    expect(erreurs).toHaveLength(2);
  });
});
