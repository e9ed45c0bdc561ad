// Run with: npx vitest run --config scripts/banc-etude.config.ts
// Chromium half: the worker on OPFS, as in the app.
import { expect, it } from 'vitest';
import { CoffreMemoire } from '../src/platform/coffre/memoire';
import { joindreChemin } from '../src/platform/fichiers';
import { RepertoireOpfs } from '../src/platform/fichiers/opfs';
import { MoteurSqliteWeb } from '../src/platform/sqlite/web';
import { BaseLocale } from '../src/store/base-locale';
import { CLE_BASE } from '../src/store/cle-base';
import { DaoEtude, SYNCHRO_DEVOIRS } from '../src/store/dao-etude';
import { NOM_BASE, ouvrirConnexion } from '../src/store/ouverture-base';
import { f, mediane, mesurerLectures, rapportLectures } from './banc-etude-mesures';

const TOURS_FROIDS = 9;

async function viderOpfs() {
  const racine = await navigator.storage.getDirectory();
  for await (const nom of (racine as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await racine.removeEntry(nom, { recursive: true });
  }
}

/** The app's way: the opener, then the first statement of the homework list, from nothing. */
async function premiereRequeteApp(coffre: CoffreMemoire): Promise<number> {
  const t = performance.now();
  const base = new BaseLocale(
    ouvrirConnexion({ repertoire: new RepertoireOpfs(), coffre, moteur: new MoteurSqliteWeb() }),
  );
  if (!(await new DaoEtude(base).estSynchronise(SYNCHRO_DEVOIRS))) throw new Error('liste jamais stockée');
  const duree = performance.now() - t;
  await base.fermer();
  return duree;
}

/** The same steps in a bare worker. */
function premiereRequeteNue(cle: string): Promise<number> {
  const t = performance.now();
  const travailleur = new Worker(new URL('./banc-etude-nu.worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resoudre, rejeter) => {
    travailleur.onmessage = ({ data }) => {
      const duree = performance.now() - t;
      travailleur.terminate();
      if (data.synchronise !== 1) rejeter(new Error('liste jamais stockée'));
      else resoudre(duree);
    };
    travailleur.onerror = (e) => rejeter(new Error(e.message));
    travailleur.postMessage({ chemin: joindreChemin('/', NOM_BASE), cle });
  });
}

it('measures the study data through the worker, and its cold first query', async () => {
  await viderOpfs();
  const coffre = new CoffreMemoire();
  const mesures = await mesurerLectures(new RepertoireOpfs(), coffre, new MoteurSqliteWeb());
  console.log(rapportLectures('Chromium, travailleur sur OPFS', mesures));
  await mesures.fermer();

  const cle = (await coffre.lire(CLE_BASE)) as string;
  const app: number[] = [];
  const nue: number[] = [];
  for (let tour = 0; tour < TOURS_FROIDS; tour += 1) {
    if (tour % 2) {
      nue.push(await premiereRequeteNue(cle));
      app.push(await premiereRequeteApp(coffre));
    } else {
      app.push(await premiereRequeteApp(coffre));
      nue.push(await premiereRequeteNue(cle));
    }
  }
  const [a, n] = [mediane(app), mediane(nue)];
  console.log(
    [
      `— Chromium, première requête locale à froid (médianes de ${TOURS_FROIDS}) —`,
      `Démarrage du travailleur, chargement du moteur, dérivation de la clé, schéma, puis la première`,
      `requête de la liste : par l’app ${f(a)}, travailleur nu ${f(n)}, rapport ${(a / n).toFixed(2)} (objectif ≤ 1,30)`,
    ].join('\n'),
  );
  expect(n).toBeGreaterThan(0);
});
