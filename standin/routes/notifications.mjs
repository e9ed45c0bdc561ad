// The phone's push token: PUT "/notifications/appareils" keeps one token per account and platform.
import { donnees, erreur } from '../reponses.mjs';
import { exigerCompte } from './authentification.mjs';

const PLATEFORMES = ['android', 'ios'];

export function reinitialiser(etat) {
  etat.notifications = { appareils: {} };
}

export function enregistrer(routeur, etat) {
  routeur.ajouter('PUT', '/notifications/appareils', async (contexte) => {
    const compte = exigerCompte(contexte);
    const { jeton, plateforme } = contexte.corps ?? {};
    if (typeof jeton !== 'string' || jeton.length === 0 || jeton.length > 4096) {
      throw erreur(422, 'Jeton de notification invalide');
    }
    if (!PLATEFORMES.includes(plateforme)) throw erreur(422, 'Plateforme inconnue');
    const appareils = etat.notifications.appareils;
    appareils[compte.id] = { ...(appareils[compte.id] ?? {}), [plateforme]: jeton };
    return donnees({ enregistre: true });
  });
}
