import { formaterMontant } from '../commun/formater-montant';
import { messageEchec } from '../commun/message-echec';
import type { Desabonnement } from '../platform/cycle-app';
import type { ContenuPartage } from '../platform/partage';
import { type Abonnement, ID_PLAN_PAR_DEFAUT, type Paiement, type Plan } from './abonnement';
import type { ApiAbonnement } from './api-abonnement';

export const MESSAGES_ABONNEMENT = {
  chargement: 'Les plans ne sont pas disponibles pour le moment.',
  demarrage: 'Le paiement n’a pas pu démarrer, réessaie.',
  ouverture: 'Impossible d’ouvrir la page de paiement.',
  active: 'Ton plan est activé. Bon travail !',
  echoue: 'Le paiement n’a pas abouti. Aucun plan n’a été activé.',
  famille: 'Bienvenue dans la famille !',
  codeRefuse: 'Ce code n’a pas pu être utilisé.',
} as const;

export type Mois = 1 | 3;

export interface DonneesEcranAbonnement {
  readonly plans?: readonly Plan[];
  readonly abonnement?: Abonnement;
  readonly erreur?: string;
  readonly planChoisi?: Plan;
  readonly mois: Mois;
  /** 2 to 6; kept while another plan is chosen, for a later return to the family plan. */
  readonly places: number;
  /** A payment is being created, or its link opened or shared. */
  readonly occupe: boolean;
  /** The last payment created and not yet settled; in memory only. */
  readonly paiementEnAttente?: Paiement;
}

export const donneesInitiales: DonneesEcranAbonnement = { mois: 1, places: 2, occupe: false };

/** The amount of the chosen plan for the chosen duration (times the pupils of a family plan). */
export function montantAPayer(d: Pick<DonneesEcranAbonnement, 'planChoisi' | 'mois' | 'places'>): number {
  const plan = d.planChoisi;
  if (!plan) return 0;
  return (plan.famille ? d.places : 1) * (d.mois === 3 ? plan.prixTrimestre : plan.prixMois);
}

/** What the payment is created with: "places" counts only for a family plan. */
export function corpsPaiement(plan: Plan, mois: Mois, places: number) {
  return { plan: plan.id, mois, places: plan.famille ? places : 1 };
}

/** White space, control and invisible format characters (a bidirectional override, a zero width). */
const CARACTERES_REFUSES_LIEN = /[\s\p{Cc}\p{Cf}]/u;

/**
 * The back end's payment address, when it may be opened or shared: an absolute https address (http
 * too outside production, for the stand-in), as the parser reads it. Anything else (another scheme, a
 * relative text) could start another app or a script with the pupil's trust; a user part
 * ("https://borivane.ci@ailleurs") hides the real host, and the parser would silently drop blanks and
 * line breaks that carry another sentence into the parent's message, so both are refused.
 */
export function lireLienPaiement(lien: string, estProduction: boolean): string | undefined {
  if (CARACTERES_REFUSES_LIEN.test(lien)) return undefined;
  let adresse: URL;
  try {
    adresse = new URL(lien);
  } catch {
    return undefined;
  }
  const permis = estProduction ? ['https:'] : ['https:', 'http:'];
  if (!permis.includes(adresse.protocol) || adresse.hostname === '') return undefined;
  if (adresse.username !== '' || adresse.password !== '') return undefined;
  // the parser's own text: what is opened and shared is the address that was checked
  return adresse.href;
}

export function texteLienParent(plan: Plan, mois: Mois, paiement: Paiement, lien: string): string {
  return (
    `Bonjour, peux-tu payer mon abonnement Borivane (${plan.nom}, ${mois} mois, ` +
    `${formaterMontant(paiement.montant)}) ? Lien de paiement sécurisé : ${lien}`
  );
}

export interface DependancesEcranAbonnement {
  readonly api: Pick<
    ApiAbonnement,
    'chargerPlans' | 'chargerAbonnement' | 'creerPaiement' | 'chargerPaiement' | 'rejoindreFamille'
  >;
  /** The daily tutor-time budget, when it is registered. */
  readonly budget?: { synchroniser(pause?: boolean): Promise<void> };
  readonly ecouterPremierPlan: (rappel: (actif: boolean) => void) => Desabonnement;
  readonly ouvrirLien: (adresse: string) => Promise<boolean>;
  readonly partager: (contenu: ContenuPartage) => Promise<void>;
  /** The family-code dialog: the trimmed text, or nothing for "Annuler". */
  readonly demanderCodeFamille: () => Promise<string | undefined>;
  /** A 4-second message at the bottom. */
  readonly afficherBarre: (texte: string) => void;
  readonly estProduction: boolean;
}

/** The plans screen's state and steps; the view redraws on each change. */
export class EtatEcranAbonnement {
  private donnees: DonneesEcranAbonnement = donneesInitiales;
  private affiche = false;
  private arretCycle: Desabonnement | undefined;
  /** References being checked: one check at a time each. */
  private readonly verifications = new Set<string>();
  private readonly abonnes = new Set<() => void>();

  constructor(private readonly d: DependancesEcranAbonnement) {}

  readonly abonner = (rappel: () => void): (() => void) => {
    this.abonnes.add(rappel);
    return () => this.abonnes.delete(rappel);
  };

  readonly lire = (): DonneesEcranAbonnement => this.donnees;

  get estAffiche(): boolean {
    return this.affiche;
  }

  /** The screen opens: it follows the app's lifecycle and loads. */
  ouvrir(): void {
    if (this.affiche) return;
    this.affiche = true;
    this.arretCycle = this.d.ecouterPremierPlan((actif) => {
      if (actif) void this.verifierAuRetour();
    });
    void this.chargerEcranAbonnement();
  }

  /** The screen closes: later answers end silently, the pending payment is forgotten. */
  fermer(): void {
    this.affiche = false;
    this.arretCycle?.();
    this.arretCycle = undefined;
  }

  choisirMois(mois: Mois): void {
    this.changer({ mois });
  }

  choisirPlan(plan: Plan): void {
    this.changer({ planChoisi: plan });
  }

  choisirPlaces(places: number): void {
    this.changer({ places: Math.min(6, Math.max(2, places)) });
  }

  afficherMessage(texte: string): void {
    if (this.affiche) this.d.afficherBarre(texte);
  }

  async chargerEcranAbonnement(): Promise<void> {
    const [plans, abonnement] = await Promise.allSettled([
      this.d.api.chargerPlans(),
      this.d.api.chargerAbonnement(),
    ]);
    if (!this.affiche) return;
    if (plans.status === 'rejected' || abonnement.status === 'rejected') {
      const raison =
        plans.status === 'rejected' ? plans.reason : (abonnement as PromiseRejectedResult).reason;
      this.changer({ erreur: messageEchec(raison, MESSAGES_ABONNEMENT.chargement) });
      return;
    }
    const liste = plans.value;
    const choisi = this.donnees.planChoisi;
    this.changer({
      plans: liste,
      abonnement: abonnement.value,
      erreur: undefined,
      planChoisi: choisi
        ? (liste.find((p) => p.id === choisi.id) ?? choisi)
        : (liste.find((p) => p.id === ID_PLAN_PAR_DEFAUT) ?? liste.find((p) => p.prixMois !== 0)),
    });
  }

  async verifierAuRetour(): Promise<void> {
    if (this.donnees.paiementEnAttente) await this.verifierPaiement();
  }

  async payerPlan(pourParent: boolean): Promise<void> {
    const { planChoisi: plan, mois, places, occupe } = this.donnees;
    if (!plan || plan.prixMois === 0 || occupe) return;
    this.changer({ occupe: true });
    try {
      const corps = corpsPaiement(plan, mois, places);
      const paiement = await this.d.api.creerPaiement(corps.plan, corps.mois, corps.places);
      // A new payment replaces any pending one.
      if (this.affiche) this.changer({ paiementEnAttente: paiement });
      const lien = lireLienPaiement(paiement.lien, this.d.estProduction);
      if (lien === undefined) {
        this.afficherMessage(MESSAGES_ABONNEMENT.ouverture);
      } else if (pourParent) {
        await this.d.partager({
          texte: texteLienParent(plan, mois, paiement, lien),
          sujet: 'Paiement Borivane',
        });
      } else if (!(await this.d.ouvrirLien(lien).catch(() => false))) {
        this.afficherMessage(MESSAGES_ABONNEMENT.ouverture);
      }
    } catch (erreur) {
      this.afficherMessage(messageEchec(erreur, MESSAGES_ABONNEMENT.demarrage));
    } finally {
      if (this.affiche) this.changer({ occupe: false });
    }
  }

  async verifierPaiement(): Promise<void> {
    const attente = this.donnees.paiementEnAttente;
    if (!attente) return;
    const reference = attente.reference;
    if (this.verifications.has(reference)) return;
    this.verifications.add(reference);
    try {
      let paiement: Paiement;
      try {
        paiement = await this.d.api.chargerPaiement(reference);
      } catch {
        // Checks fail silently: the payment stays pending.
        return;
      }
      // Gone, or another payment was made meanwhile: this answer is about a payment no longer shown.
      if (!this.affiche || this.donnees.paiementEnAttente?.reference !== reference) return;
      if (paiement.estReussi) {
        this.changer({ paiementEnAttente: undefined });
        await this.d.budget?.synchroniser().catch(() => undefined);
        if (!this.affiche) return;
        await this.chargerEcranAbonnement();
        this.afficherMessage(MESSAGES_ABONNEMENT.active);
      } else if (paiement.estEchoue) {
        this.changer({ paiementEnAttente: undefined });
        this.afficherMessage(MESSAGES_ABONNEMENT.echoue);
      } else {
        this.changer({});
      }
    } finally {
      this.verifications.delete(reference);
    }
  }

  async saisirCodeFamille(): Promise<void> {
    const code = await this.d.demanderCodeFamille();
    if (!code || !this.affiche) return;
    try {
      await this.d.api.rejoindreFamille(code);
      if (!this.affiche) return;
      await this.d.budget?.synchroniser().catch(() => undefined);
      if (!this.affiche) return;
      await this.chargerEcranAbonnement();
      this.afficherMessage(MESSAGES_ABONNEMENT.famille);
    } catch (erreur) {
      this.afficherMessage(messageEchec(erreur, MESSAGES_ABONNEMENT.codeRefuse));
    }
  }

  private changer(partiel: Partial<DonneesEcranAbonnement>): void {
    if (!this.affiche) return;
    this.donnees = { ...this.donnees, ...partiel };
    for (const rappel of [...this.abonnes]) rappel();
  }
}
