import { describe, expect, it } from 'vitest';
import { jsonTableauComplet } from '../blocks/essais/tableau-complet';
import { Devoir } from '../study/devoir';
import { creerDevoir, creerPage } from '../study/essais/devoirs-essai';
import { DaoEtude } from './dao-etude';
import { utiliserBaseEssai } from './essais/dao-eleve-essai';

const base = utiliserBaseEssai();
const dao = new DaoEtude(base);

const ENONCE = [{ type: 'titre', texte: 'Exercice 1' }];
const CORRECTION = [{ type: 'conclusion', texte: 'x = 2' }];

async function colonnes(id: string) {
  const [ligne] = await base.selectionner(base.devoirs, 'SELECT * FROM "devoirs" WHERE "id" = ?;', [id]);
  return ligne;
}

async function envois() {
  return base.selectionner(base.envoisEnAttente, 'SELECT * FROM "envois_en_attente" ORDER BY "id";');
}

async function pages() {
  return base.selectionner(
    base.fichiersEnAttente,
    'SELECT * FROM "fichiers_en_attente" ORDER BY "envoi_id", "ordre";',
  );
}

/** Queues what a case asks for: a copy (refused or not) and a seen mark. */
async function mettreEnFile(id: string, file: { rendu?: boolean; refus?: string; vu?: boolean }) {
  if (file.rendu || file.refus) await dao.mettreCopieEnAttente(id, [creerPage('p1.jpg')]);
  if (file.refus) {
    const [envoi] = await dao.listerEnvoisEnAttente();
    await dao.noterErreurEnvoi(envoi!.id, file.refus);
  }
  if (file.vu) await dao.marquerDevoirVu(id);
}

describe('DaoEtude: pending sends laid over a list', () => {
  it.each([
    { cas: 'nothing queued', statut: 'a_faire', file: {}, attendu: { statut: 'a_faire', vu: false } },
    {
      cas: 'a copy waiting',
      statut: 'a_faire',
      file: { rendu: true },
      attendu: { statut: 'a_envoyer', vu: true, probleme: 'note du serveur', rendu: true },
    },
    {
      cas: 'a copy refused',
      statut: 'a_faire',
      file: { refus: 'Fichier illisible' },
      attendu: { statut: 'envoi_refuse', vu: true, probleme: 'Fichier illisible', rendu: true },
    },
    {
      cas: 'a stored refusal handed in again',
      statut: 'envoi_refuse',
      file: { rendu: true },
      attendu: { statut: 'a_envoyer', vu: true, rendu: true },
    },
    {
      cas: 'a copy of a homework being corrected',
      statut: 'en_correction',
      file: { rendu: true },
      attendu: { statut: 'en_correction', vu: false },
    },
    {
      cas: 'a copy of a corrected homework, and a seen mark',
      statut: 'corrige',
      file: { rendu: true, vu: true },
      attendu: { statut: 'corrige', vu: true },
    },
    { cas: 'a seen mark', statut: 'a_faire', file: { vu: true }, attendu: { statut: 'a_faire', vu: true } },
  ])('$cas', async ({ statut, file, attendu }) => {
    const devoir = creerDevoir('d1', { statut, probleme: 'note du serveur', renduLe: undefined });
    const autre = creerDevoir('d2');
    await mettreEnFile('d1', file);
    const [fusionne, inchange] = await dao.fusionnerEnvoisEnAttente([devoir, autre]);
    expect(inchange).toBe(autre);
    expect(fusionne).toMatchObject({ titre: 'Devoir d1', statut: attendu.statut, vu: attendu.vu });
    expect(fusionne?.probleme).toBe(attendu.probleme ?? 'note du serveur');
    if (attendu.rendu) {
      const [envoi] = await envois();
      expect(fusionne?.renduLe).toEqual(envoi?.creeLe);
    } else {
      expect(fusionne?.renduLe).toBeUndefined();
    }
  });
});

describe('DaoEtude: the stored list', () => {
  it('never stored reads as nothing; a stored empty list reads as an empty list', async () => {
    expect(await dao.lireDevoirs()).toBeUndefined();
    expect(await dao.compterDevoirsNonVus()).toBeUndefined();
    await dao.remplacerDevoirs([]);
    expect(await dao.lireDevoirs()).toEqual([]);
    expect(await dao.compterDevoirsNonVus()).toBe(0);
  });

  it('follows the server’s order, drops homework no longer listed and keeps the stored contents', async () => {
    await dao.remplacerDevoirs([creerDevoir('a'), creerDevoir('b'), creerDevoir('c')]);
    await dao.enregistrerContenuDevoir(creerDevoir('b'), ENONCE, CORRECTION);
    await dao.remplacerDevoirs([creerDevoir('c'), creerDevoir('b', { titre: 'Nouveau titre' })]);
    expect((await dao.lireDevoirs())?.map((d) => d.id)).toEqual(['c', 'b']);
    expect(await colonnes('a')).toBeUndefined();
    expect(await colonnes('b')).toMatchObject({
      titre: 'Nouveau titre',
      rang: 1,
      enonce: JSON.stringify(ENONCE),
      correction: JSON.stringify(CORRECTION),
      contenuStatut: 'a_faire',
    });
  });

  it('reads every field back as it was stored, absent ones staying absent', async () => {
    const complet = creerDevoir('d', {
      matiereId: 'mathematiques',
      renduLe: new Date(2025, 8, 2, 18, 0, 5),
      corrigeLe: new Date(2025, 8, 3, 9),
      bilan: 'reussi',
      statut: 'corrige',
      demande: 'Des fonctions',
      vu: true,
    });
    const minimal = creerDevoir('m');
    await dao.remplacerDevoirs([complet, minimal]);
    expect(await dao.lireDevoirs()).toEqual([complet, minimal]);
  });

  it('counts unseen homework, leaving out those with a seen mark queued', async () => {
    await dao.remplacerDevoirs([creerDevoir('a'), creerDevoir('b'), creerDevoir('c', { vu: true })]);
    expect(await dao.compterDevoirsNonVus()).toBe(2);
    await base.executer(
      'INSERT INTO "envois_en_attente" ("type", "devoir_id", "cree_le") VALUES (?, ?, ?);',
      ['vu', 'a', 1],
    );
    expect(await dao.compterDevoirsNonVus()).toBe(1);
    expect((await dao.lireDevoirs())?.find((d) => d.id === 'a')?.vu).toBe(true);
  });
});

describe('DaoEtude: contents to download', () => {
  /** The row as a case gives it: its status, and the status its stored content was kept under. */
  async function stocker(id: string, statut: string, contenuStatut: string | null, rang: number) {
    await base.upsert(Devoir.versCompagnon(creerDevoir(id, { statut }), rang));
    if (contenuStatut !== null) {
      await base.executer(
        'UPDATE "devoirs" SET "enonce" = ?, "correction" = ?, "contenu_statut" = ? WHERE "id" = ?;',
        ['[]', '[]', contenuStatut, id],
      );
    }
  }

  it.each([
    { cas: 'no content', statut: 'a_faire', contenuStatut: null, attendu: true },
    { cas: 'content of the same status', statut: 'a_faire', contenuStatut: 'a_faire', attendu: false },
    { cas: 'content of an older status', statut: 'corrige', contenuStatut: 'en_correction', attendu: true },
    { cas: 'being prepared', statut: 'en_preparation', contenuStatut: null, attendu: false },
    // the stored list is the merged one: the phone's statuses say nothing of the content
    { cas: 'a copy waiting', statut: 'a_envoyer', contenuStatut: 'a_faire', attendu: false },
    { cas: 'a copy refused', statut: 'envoi_refuse', contenuStatut: 'a_faire', attendu: false },
    { cas: 'a copy refused, no content yet', statut: 'envoi_refuse', contenuStatut: null, attendu: true },
  ])('$cas: listed $attendu', async ({ statut, contenuStatut, attendu }) => {
    await stocker('d', statut, contenuStatut, 0);
    expect(await dao.listerDevoirsSansContenu()).toEqual(attendu ? ['d'] : []);
  });

  it('lists at most 200 ids, in the server’s order', async () => {
    const devoirs = Array.from({ length: 250 }, (_, i) =>
      creerDevoir(`d${String(249 - i).padStart(3, '0')}`),
    );
    await dao.remplacerDevoirs(devoirs);
    const ids = await dao.listerDevoirsSansContenu();
    expect(ids).toEqual(devoirs.slice(0, 200).map((d) => d.id));
  });

  it('writes a content only onto a row that still exists', async () => {
    await dao.remplacerDevoirs([creerDevoir('a'), creerDevoir('b')]);
    // a newer list removed "b" while its content was downloading
    await dao.remplacerDevoirs([creerDevoir('a')]);
    await dao.enregistrerContenuDevoir(creerDevoir('b'), ENONCE, CORRECTION);
    expect(await colonnes('b')).toBeUndefined();
    expect((await dao.lireDevoirs())?.map((d) => d.id)).toEqual(['a']);
  });
});

describe('DaoEtude: a stored detail', () => {
  it.each([
    { cas: 'corrected and seen', statut: 'corrige', contenu: 'corrige', vu: true, definitif: true },
    { cas: 'corrected, unseen', statut: 'corrige', contenu: 'corrige', vu: false, definitif: false },
    {
      cas: 'corrected, content of before',
      statut: 'corrige',
      contenu: 'a_faire',
      vu: true,
      definitif: false,
    },
    { cas: 'to do', statut: 'a_faire', contenu: 'a_faire', vu: true, definitif: false },
  ])('$cas: final $definitif', async ({ statut, contenu, vu, definitif }) => {
    await dao.remplacerDevoirs([creerDevoir('d', { statut: contenu, vu })]);
    await dao.enregistrerContenuDevoir(
      creerDevoir('d', { statut: contenu, vu }),
      jsonTableauComplet as [],
      [],
    );
    await dao.enregistrerDevoir(creerDevoir('d', { statut, vu }));
    const local = await dao.lireDevoirDetaille('d');
    expect(local?.definitif).toBe(definitif);
    expect(local?.detaille.enonce.length).toBeGreaterThan(20);
    expect(local?.detaille.correction).toEqual([]);
  });

  it('is nothing without a row or without a stored statement; a queued copy shows on its homework', async () => {
    expect(await dao.lireDevoirDetaille('d')).toBeUndefined();
    await dao.remplacerDevoirs([creerDevoir('d')]);
    expect(await dao.lireDevoirDetaille('d')).toBeUndefined();
    await dao.enregistrerContenuDevoir(creerDevoir('d'), ENONCE, CORRECTION);
    await dao.mettreCopieEnAttente('d', [creerPage('p.jpg')]);
    const local = await dao.lireDevoirDetaille('d');
    expect(local?.detaille.devoir.statut).toBe('a_envoyer');
    expect(local?.detaille.correction).toEqual([{ sorte: 'conclusion', texte: 'x = 2' }]);
  });
});

describe('DaoEtude: queue writers and reader', () => {
  it('a homework opened twice offline queues one seen mark and is seen locally', async () => {
    await dao.remplacerDevoirs([creerDevoir('d')]);
    await dao.marquerDevoirVu('d');
    await dao.marquerDevoirVu('d');
    expect((await envois()).map((e) => [e.type, e.devoirId])).toEqual([['vu', 'd']]);
    expect((await colonnes('d'))?.vu).toBe(true);
  });

  it('two hand-ins of one homework leave one send, with the second pages in order 0..n-1', async () => {
    await dao.mettreCopieEnAttente('d', [creerPage('ancienne.jpg')]);
    const [refuse] = await dao.listerEnvoisEnAttente();
    await dao.noterErreurEnvoi(refuse!.id, 'Refusé');
    await dao.mettreCopieEnAttente('d', [creerPage('p1.jpg'), creerPage('p2.jpg'), creerPage('p3.pdf')]);
    const lignes = await envois();
    expect(lignes.map((e) => [e.type, e.devoirId, e.erreur])).toEqual([['rendu', 'd', null]]);
    expect((await pages()).map((p) => [p.envoiId, p.ordre, p.nom])).toEqual([
      [lignes[0]?.id, 0, 'p1.jpg'],
      [lignes[0]?.id, 1, 'p2.jpg'],
      [lignes[0]?.id, 2, 'p3.pdf'],
    ]);
    const [envoi] = await dao.listerEnvoisEnAttente();
    expect(envoi?.fichiers).toEqual([creerPage('p1.jpg'), creerPage('p2.jpg'), creerPage('p3.pdf')]);
  });

  it('reads the sends still to try in queue order; a refused one stays with its pages, unread', async () => {
    await dao.marquerDevoirVu('a');
    await dao.mettreCopieEnAttente('b', [creerPage('b.jpg')]);
    await dao.mettreCopieEnAttente('c', [creerPage('c1.jpg'), creerPage('c2.jpg')]);
    const [, b] = await dao.listerEnvoisEnAttente();
    await dao.noterErreurEnvoi(b!.id, 'Données invalides');
    const restants = await dao.listerEnvoisEnAttente();
    expect(restants.map((e) => [e.devoirId, e.estRendu, e.fichiers.map((f) => f.nom)])).toEqual([
      ['a', false, []],
      ['c', true, ['c1.jpg', 'c2.jpg']],
    ]);
    expect((await pages()).map((p) => p.nom)).toEqual(['b.jpg', 'c1.jpg', 'c2.jpg']);
    await dao.supprimerEnvoi(restants[1]!.id);
    expect((await pages()).map((p) => p.nom)).toEqual(['b.jpg']);
  });

  it('a new hand-in of the same homework while the queue is read: the send read keeps its own pages', async () => {
    await dao.mettreCopieEnAttente('b', [creerPage('b1.jpg'), creerPage('b2.jpg')]);
    const lecture = dao.listerEnvoisEnAttente();
    const remplacement = dao.mettreCopieEnAttente('b', [creerPage('b3.jpg')]);
    const [lue] = await lecture;
    await remplacement;
    expect(lue?.fichiers.map((f) => f.nom)).toEqual(['b1.jpg', 'b2.jpg']);
    const [suivante] = await dao.listerEnvoisEnAttente();
    expect(suivante?.fichiers.map((f) => f.nom)).toEqual(['b3.jpg']);
  });
});

describe('DaoEtude: board cache', () => {
  it('keeps the board as sent and reads it back as elements; a board never kept is nothing', async () => {
    expect(await dao.chargerTableauLocal('s1')).toBeUndefined();
    await dao.enregistrerTableau('s1', ENONCE);
    await dao.enregistrerTableau('s1', CORRECTION);
    const [ligne] = await base.selectionner(base.tableaux, 'SELECT * FROM "tableaux";');
    expect(ligne?.elements).toBe(JSON.stringify(CORRECTION));
    expect(await dao.chargerTableauLocal('s1')).toEqual([{ sorte: 'conclusion', texte: 'x = 2' }]);
  });

  it('a kept text that no longer decodes fails the read', async () => {
    await dao.enregistrerTableau('s1', [{ type: 'titre', texte: 42 }]);
    await expect(dao.chargerTableauLocal('s1')).rejects.toThrow();
  });
});
