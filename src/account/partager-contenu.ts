import type { ContenuPartage } from '../platform/partage';

export type OperationPartage = (contenu: ContenuPartage) => Promise<void>;

let operation: OperationPartage = async () => {
  throw new Error('Partage indisponible');
};

/** The app's share operation: start-up gives it the share sheet, tests give their own. */
export function remplacerPartage(nouvelle: OperationPartage): void {
  operation = nouvelle;
}

/** Hands a text or files, with an optional subject, to the share sheet; completes when it was handled. */
export function partagerContenu(contenu: ContenuPartage): Promise<void> {
  return operation(contenu);
}
