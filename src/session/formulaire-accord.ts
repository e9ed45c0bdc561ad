import type { LienParent } from '../commun/vocabulaire';

/** A parent's consent as the consent screen fills it, with the photos of the identity card. */
export class FormulaireAccord {
  constructor(
    readonly parentNom: string,
    readonly parentTelephone: string,
    readonly parentLien: LienParent,
    readonly cniRecto?: Uint8Array,
    readonly cniVerso?: Uint8Array,
  ) {}

  /** The photos are compared by their sizes only. */
  egal(autre: FormulaireAccord): boolean {
    return (
      this.parentNom === autre.parentNom &&
      this.parentTelephone === autre.parentTelephone &&
      this.parentLien === autre.parentLien &&
      this.cniRecto?.length === autre.cniRecto?.length &&
      this.cniVerso?.length === autre.cniVerso?.length
    );
  }

  /** Nothing is a withdrawal: {"donne": false}. */
  static versJson(formulaire: FormulaireAccord | undefined): Record<string, unknown> {
    if (!formulaire) return { donne: false };
    return {
      donne: true,
      parent_nom: formulaire.parentNom,
      parent_telephone: formulaire.parentTelephone,
      parent_lien: formulaire.parentLien.code,
    };
  }

  /** The three text fields in order, then the photos that are present. */
  versFormulaire(): FormData {
    const formulaire = new FormData();
    formulaire.append('parent_nom', this.parentNom);
    formulaire.append('parent_telephone', this.parentTelephone);
    formulaire.append('parent_lien', this.parentLien.code);
    if (this.cniRecto) formulaire.append('cni_recto', photo(this.cniRecto), 'cni-recto.jpg');
    if (this.cniVerso) formulaire.append('cni_verso', photo(this.cniVerso), 'cni-verso.jpg');
    return formulaire;
  }
}

function photo(octets: Uint8Array): Blob {
  return new Blob([octets as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
}
