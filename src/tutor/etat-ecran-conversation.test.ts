import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ElementTableau } from '../blocks/elements';
import { type DepotConversation, EtatEcranConversation } from './etat-ecran-conversation';

const texte: ElementTableau = { sorte: 'texte', texte: 'Un point du cours' } as ElementTableau;

/** The shared part alone, as either tutor screen holds it. */
class EtatConversationEssai extends EtatEcranConversation {}

function creer() {
  const etat = new EtatConversationEssai({
    depot: {} as DepotConversation,
    compteurNonVus: { actualiser: async () => {} },
    connectivite: { fluxEnLigne: () => NEVER, verifierEnLigne: async () => true },
    afficherBarre: () => {},
  });
  return { etat };
}

describe('EtatEcranConversation : le tableau', () => {
  it('le point de nouveauté : tout tableau est nouveau avant la première bascule', () => {
    const { etat } = creer();
    etat.tableau = [texte];
    expect(etat.nouveauContenu).toBe(true);
    etat.basculerTableau();
    expect([etat.tableauMasque, etat.nouveauContenu]).toEqual([true, false]);
    etat.tableau = [texte, { ...texte }];
    expect(etat.nouveauContenu).toBe(true);
  });
});
