import { estObjet } from '../commun/lecteur-json';
import { construireChemin } from '../session/chemin';
import { type ClientApi, lireDonnees } from '../session/client-api';
import { type Abonnement, lireAbonnement, lirePlan, lireTemps, Paiement, type Plan } from './abonnement';

/** The plans, the subscription, payments, the family code and today's tutor time. */
export class ApiAbonnement {
  constructor(private readonly client: ClientApi) {}

  async chargerPlans(): Promise<Plan[]> {
    return lireDonnees(await this.client.obtenir('/abonnements/plans'), 'liste').map(lirePlan);
  }

  async chargerAbonnement(): Promise<Abonnement> {
    return lireAbonnement(lireDonnees(await this.client.obtenir('/abonnements/moi')));
  }

  async creerPaiement(planId: string, mois: 1 | 3, places: number): Promise<Paiement> {
    const reponse = await this.client.poster('/abonnements/paiements', { plan: planId, mois, places });
    return Paiement.depuisJson(lireDonnees(reponse));
  }

  /** The reference is one encoded path segment: it cannot reach another endpoint with the token. */
  async chargerPaiement(reference: string): Promise<Paiement> {
    const reponse = await this.client.obtenir(construireChemin`/abonnements/paiements/${reference}`);
    return Paiement.depuisJson(lireDonnees(reponse));
  }

  /**
   * Joined only on a JSON answer: a portal page or a proxy answering 200 with HTML has joined nothing.
   */
  async rejoindreFamille(code: string): Promise<void> {
    const reponse = await this.client.poster('/abonnements/famille/rejoindre', { code });
    if (!estObjet(reponse.corps)) throw new TypeError('Réponse du serveur sans corps JSON');
  }

  async envoyerTemps(pause: boolean): Promise<readonly [utilisees: number, parJour: number]> {
    return lireTemps(lireDonnees(await this.client.poster('/tuteur/temps', { pause })));
  }
}
