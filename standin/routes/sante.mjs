import { donnees } from '../reponses.mjs';

export function enregistrer(routeur) {
  routeur.ajouter('GET', '/sante', async () => donnees({ ok: true }));
}
