// Run with: npx vitest run --config scripts/banc-etude.config.ts
// Node half: the wasm engine in-process.
import { expect, it } from 'vitest';
import { CoffreMemoire } from '../src/platform/coffre/memoire';
import { RepertoireMemoire } from '../src/platform/fichiers/memoire';
import { MoteurSqliteMemoire } from '../src/platform/sqlite/memoire';
import { mesurerLectures, rapportLectures } from './banc-etude-mesures';

it('reads the homework list from the local tables', async () => {
  const repertoire = new RepertoireMemoire();
  const mesures = await mesurerLectures(repertoire, new CoffreMemoire(), new MoteurSqliteMemoire(repertoire));
  console.log(rapportLectures('Node, moteur dans le processus', mesures));
  await mesures.fermer();
  expect(mesures.liste.brutMs).toBeGreaterThan(0);
});
