import type { LienParent } from '../commun/vocabulaire';
import type { SelecteurImages, SourceImage } from '../platform/images';
import { FormulaireAccord } from '../session/formulaire-accord';

/**
 * Ten digits become "+225" and the ten digits; "+" and 8 to 15 digits stays as it is; blanks, dots,
 * dashes and brackets between them do not count. Anything else: none.
 */
export function normaliserTelephone(texte: string): string | undefined {
  const reste = texte.replace(/[\s.\-()]/g, '');
  if (/^\d{10}$/.test(reste)) return `+225${reste}`;
  if (/^\+\d{8,15}$/.test(reste)) return reste;
  return undefined;
}

/** What the phone field lets through while typing. */
export function filtrerTelephone(texte: string): string {
  return texte.replace(/[^\d\s+.\-()]/g, '');
}

/** A stored Ivorian number shows its ten digits, without "+225"; any other number as stored. */
export function telephoneAffiche(stocke: string | undefined): string {
  if (stocke === undefined) return '';
  return stocke.startsWith('+225') && stocke.length === 14 ? stocke.slice(4) : stocke;
}

/** A copy of the consent form's raw input, taken at each drawing and at each attempt to send. */
export class SaisieAccord {
  constructor(
    readonly nom: string,
    readonly telephone: string,
    readonly lien: LienParent | undefined,
    readonly accordCoche: boolean,
    readonly recto: Uint8Array | undefined,
    readonly verso: Uint8Array | undefined,
  ) {}

  validerNom(): string | undefined {
    const nom = [...this.nom.trim()];
    if (nom.length === 0) return 'Indique le nom de ton parent ou tuteur légal';
    if (nom.length === 1) return 'Le nom doit faire au moins 2 caractères';
    if (nom.length > 120) return 'Le nom doit faire au plus 120 caractères';
    return undefined;
  }

  validerTelephone(): string | undefined {
    if (this.telephone.trim() === '') return 'Indique le numéro de ton parent';
    if (normaliserTelephone(this.telephone) === undefined)
      return 'Numéro invalide : 10 chiffres, ex. 07 07 07 07 07';
    return undefined;
  }

  /** The back photo is optional. */
  estComplet(): boolean {
    return (
      this.validerNom() === undefined &&
      this.validerTelephone() === undefined &&
      this.lien !== undefined &&
      this.accordCoche &&
      this.recto !== undefined
    );
  }

  /** Only for a complete input. */
  versFormulaire(): FormulaireAccord {
    const telephone = normaliserTelephone(this.telephone);
    if (!this.estComplet() || telephone === undefined || !this.lien)
      throw new Error('Formulaire de l’accord incomplet');
    return new FormulaireAccord(this.nom.trim(), telephone, this.lien, this.recto, this.verso);
  }
}

/**
 * One photo of the identity card: quality 80, at most 1600 wide, always drawn again as JPEG (no
 * metadata of the original file travels); none on a cancel.
 */
export function choisirImageCni(
  selecteur: SelecteurImages,
  source: SourceImage,
): Promise<Uint8Array | undefined> {
  return selecteur.choisir(source, {
    qualite: 80,
    tailleMax: 1600,
    largeurSeule: true,
    toujoursReencoder: true,
  });
}
