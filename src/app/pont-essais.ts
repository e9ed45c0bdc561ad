import { Cles } from './cles';
import type { RegistreServices } from './registre';
import { tableRoutes } from './routeur/table-routes';
import { chargerRoute } from './routeur/vue-emplacement';

/**
 * What the end-to-end tests drive before the homework screens exist: the study repository's homework
 * reads and hand-in, and the queue as stored. Installed in the end-to-end build only.
 */
export interface PontEssais {
  chargerDevoirs(): Promise<{ id: string; statut: string }[]>;
  /** Pages given as their names and texts. */
  rendreCopie(id: string, pages: { nom: string; texte: string }[]): Promise<string>;
  lireFileEnvois(): Promise<{ devoirId: string; estRendu: boolean; pages: string[] }[]>;
  /** The screens' code, as the phone holds it: loaded before a test cuts the network. */
  chargerEcrans(): Promise<void>;
  /** The statement's PDF as "Partager en PDF" hands it over. */
  preparerPdfDevoir(id: string): Promise<{ nom: string; octets: number[] }>;
  /** Every row of every local table that holds some, each as its values' JSON text (bytes as their count). */
  lireTables(): Promise<Record<string, string[]>>;
}

export function installerPontEssais(registre: RegistreServices): void {
  const pont: PontEssais = {
    async chargerEcrans() {
      // The board's views and KaTeX too: the screens load them at their first board or formula.
      const [{ chargerVuesTableau }, { chargerTex }] = await Promise.all([
        import('../blocks/vue-tableau-differee'),
        import('../blocks/charger-tex'),
      ]);
      await Promise.all([
        ...tableRoutes.map((d) => chargerRoute(d, registre)?.fin),
        chargerVuesTableau(),
        chargerTex(),
      ]);
    },
    async chargerDevoirs() {
      const devoirs = await (await registre.charger(Cles.DepotEtude)).chargerDevoirs();
      return devoirs.map(({ id, statut }) => ({ id, statut }));
    },
    async rendreCopie(id, pages) {
      const fichiers = pages.map(({ nom, texte }) => ({ nom, octets: new TextEncoder().encode(texte) }));
      return (await (await registre.charger(Cles.DepotEtude)).rendreCopie(id, fichiers)).statut;
    },
    async lireFileEnvois() {
      const envois = await (await registre.charger(Cles.DaoEtude)).listerEnvoisEnAttente();
      return envois.map((e) => ({
        devoirId: e.devoirId,
        estRendu: e.estRendu,
        pages: e.fichiers.map((f) => f.nom),
      }));
    },
    async preparerPdfDevoir(id) {
      const { devoir, enonce } = await (await registre.charger(Cles.DepotEtude)).chargerDevoirDetaille(id);
      // Loaded on demand, so that the bridge adds nothing to the first screen's weight.
      const { preparerPdfDevoir } = await import('../study/pdf-devoir');
      const { nom, octets } = await preparerPdfDevoir(devoir, enonce, registre.obtenir(Cles.CaptureVue));
      return { nom, octets: Array.from(octets) };
    },
    async lireTables() {
      const base = registre.obtenir(Cles.BaseLocale);
      const tables: Record<string, string[]> = {};
      for (const table of base.listerTables()) {
        const { lignes } = await base.executer(`SELECT * FROM "${table.nom}";`);
        if (lignes.length === 0) continue;
        tables[table.nom] = lignes.map((ligne) =>
          JSON.stringify(ligne, (_cle, valeur) => (valeur instanceof Uint8Array ? valeur.length : valeur)),
        );
      }
      return tables;
    },
  };
  (globalThis as { pontEssais?: PontEssais }).pontEssais = pont;
}
