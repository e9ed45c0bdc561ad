import type { Observable, Subscription } from 'rxjs';
import { estEchecReseau } from '../commun/erreur-api';
import type { Devoir } from './devoir';

function segmentsDecodes(chemin: string): string[] | undefined {
  const segments: string[] = [];
  for (const brut of chemin.split('/')) {
    if (brut === '') continue;
    try {
      segments.push(decodeURIComponent(brut));
    } catch {
      return undefined; // a bad escape: the link is not ours
    }
  }
  return segments;
}

/**
 * The code of a shared-homework link: "borivane://devoir/<code>" or "http(s)://<host>/d/<code>". Only
 * A–Z and 0–9 leave here, so that the code is safe in a path; anything else of the link is ignored.
 */
export function extraireCodeDevoir(lien: string): string | undefined {
  let adresse: URL;
  try {
    adresse = new URL(lien);
  } catch {
    return undefined;
  }
  const segments = segmentsDecodes(adresse.pathname);
  if (!segments) return undefined;
  let brut: string | undefined;
  const schema = adresse.protocol.toLowerCase();
  if (schema === 'borivane:' && adresse.hostname.toLowerCase() === 'devoir') brut = segments[0];
  else if ((schema === 'https:' || schema === 'http:') && segments.length === 2 && segments[0] === 'd')
    brut = segments[1];
  const code = brut?.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return code || undefined;
}

/** Adds the homework of shared links, once the pupil is signed in; each code once a run. */
export class ServiceLiensDevoir {
  readonly file: string[] = [];
  readonly traites = new Set<string>();
  connecte = false;
  private abonnement: Subscription | undefined;

  constructor(
    private readonly depot: { ajouterDevoirPartage(code: string): Promise<Devoir> },
    private readonly surAjout: (devoir: Devoir) => void,
    private readonly surErreur: (erreur: unknown) => void,
  ) {}

  demarrer(premier: string | undefined, liens: Observable<string>): void {
    if (premier !== undefined) this.recevoirLien(premier);
    this.abonnement?.unsubscribe();
    this.abonnement = liens.subscribe({ next: (lien) => this.recevoirLien(lien), error: () => {} });
  }

  recevoirLien(lien: string): void {
    const code = extraireCodeDevoir(lien);
    if (code === undefined || this.traites.has(code) || this.file.includes(code)) return;
    this.file.push(code);
    void this.traiterCodesPartage();
  }

  definirConnecte(connecte: boolean): void {
    this.connecte = connecte;
    void this.traiterCodesPartage();
  }

  async traiterCodesPartage(): Promise<void> {
    while (this.connecte && this.file.length > 0) {
      const code = this.file.shift() as string;
      this.traites.add(code);
      try {
        const devoir = await this.depot.ajouterDevoirPartage(code);
        this.appeler(() => this.surAjout(devoir));
      } catch (erreur) {
        // the network failed, not the code: opening the link again tries again
        if (estEchecReseau(erreur)) this.traites.delete(code);
        this.appeler(() => this.surErreur(erreur));
      }
    }
  }

  arreter(): void {
    this.abonnement?.unsubscribe();
    this.abonnement = undefined;
  }

  private appeler(action: () => void): void {
    try {
      action();
    } catch {
      // the root's bar or navigation failing must not stop the other codes
    }
  }
}
