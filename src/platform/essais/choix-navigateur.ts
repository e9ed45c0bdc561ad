const clicOrigine = HTMLInputElement.prototype.click;

/** The file chooser that a picker's input opens: a file chosen, or the chooser closed. */
export function simulerChoix(fichier: File | undefined): void {
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (!fichier) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    const transfert = new DataTransfer();
    transfert.items.add(fichier);
    this.files = transfert.files;
    this.dispatchEvent(new Event('change'));
  };
}

export function retablirChoix(): void {
  HTMLInputElement.prototype.click = clicOrigine;
}

/** A plain picture of that size and type, named after its type unless given a name. */
export async function image(largeur: number, hauteur: number, type: string, nom?: string): Promise<File> {
  const toile = new OffscreenCanvas(largeur, hauteur);
  const ctx = toile.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#2F5BEA';
    ctx.fillRect(0, 0, largeur, hauteur);
  }
  const blob = await toile.convertToBlob({ type });
  return new File([blob], nom ?? `image.${type.split('/')[1]}`, { type });
}
