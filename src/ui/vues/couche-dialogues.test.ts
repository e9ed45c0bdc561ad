import { describe, expect, it } from 'vitest';
import { PileRetour, prioriteDialogues } from '../pile-retour';
import { CoucheDialogues } from './couche-dialogues';

describe('CoucheDialogues, dialogue bloquant', () => {
  it('le bouton retour est gardé sans fermer le dialogue ; seul son bouton le ferme, puis retour ferme l’ordinaire dessous', async () => {
    const couche = new CoucheDialogues();
    const pile = new PileRetour();
    let pages = 0;
    pile.inscrire(() => {
      pages += 1;
      return true;
    });
    pile.inscrire(() => couche.fermerDessus(), prioriteDialogues);
    const ordinaire = couche.ouvrir<string>('dialogue', 'Ordinaire', () => null);
    let fermerBloquant: ((r?: string) => void) | undefined;
    const bloquant = couche.ouvrir<string>(
      'dialogue',
      'Bloquant',
      (fermer) => {
        fermerBloquant = fermer;
        return null;
      },
      { bloquant: true },
    );
    // The layer calls the rendering when it draws; here only its entries are read.
    for (const e of couche.lire()) e.rendu(e.fermer);

    expect(pile.traiterRetour()).toBe(true);
    expect(couche.nombreOuverts).toBe(2);
    expect(pages).toBe(0);

    fermerBloquant?.('compris');
    expect(await bloquant).toBe('compris');
    expect(pile.traiterRetour()).toBe(true);
    expect(await ordinaire).toBeUndefined();
    expect(couche.nombreOuverts).toBe(0);
    expect(pile.traiterRetour()).toBe(true);
    expect(pages).toBe(1);
  });
});
