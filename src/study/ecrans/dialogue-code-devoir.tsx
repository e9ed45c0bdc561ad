import type { CoucheDialogues } from '../../ui/vues/couche-dialogues';
import { DialogueCode } from '../../ui/vues/dialogue-code';

export function DialogueCodeDevoir({ fermer }: { readonly fermer: (code?: string) => void }) {
  return (
    <DialogueCode
      titre="Ajouter un devoir partagé"
      libelle="Code du devoir"
      indice="Ex. : ABCD2345"
      action="Ajouter"
      actionPleine
      fermer={fermer}
    />
  );
}

export function ouvrirDialogueCodeDevoir(couche: CoucheDialogues): Promise<string | undefined> {
  return couche.ouvrir<string>('dialogue', 'Ajouter un devoir partagé', (fermer) => (
    <DialogueCodeDevoir fermer={fermer} />
  ));
}
