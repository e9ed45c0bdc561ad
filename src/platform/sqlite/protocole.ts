import type { InstructionSql, ResultatSql, ValeurSql } from './index';

/** The messages between the page and a database worker; one open file per worker. */
export type Requete =
  | { readonly type: 'ouvrir'; readonly chemin: string; readonly creer: boolean }
  | { readonly type: 'executer'; readonly instructions: readonly InstructionSql[] }
  /** One text run outside the prepared-statement cache: the key statements go this way. */
  | { readonly type: 'executerSimple'; readonly sql: string }
  | { readonly type: 'preparer'; readonly sql: string }
  | { readonly type: 'avancer'; readonly instruction: number }
  | { readonly type: 'finaliser'; readonly instruction: number }
  /** Closes the file and gives the pool's access handles back, so that another worker can take them. */
  | { readonly type: 'fermer' };

export type TypeRequete = Requete['type'];
export type RequeteDe<T extends TypeRequete> = Extract<Requete, { readonly type: T }>;

/** What each kind of request answers. */
export interface ValeursReponse {
  ouvrir: undefined;
  executer: ResultatSql[];
  executerSimple: undefined;
  preparer: number;
  avancer: ValeurSql[] | undefined;
  finaliser: undefined;
  fermer: undefined;
}

/** A handler for every kind, each answering its kind's value: the worker and the in-memory engine. */
export type Traitements = {
  readonly [T in TypeRequete]: (requete: RequeteDe<T>) => ValeursReponse[T] | Promise<ValeursReponse[T]>;
};

export type MessageRequete = Requete & { readonly numero: number };

export type Reponse =
  | { readonly numero: number; readonly ok: true; readonly valeur: ValeursReponse[TypeRequete] }
  | {
      readonly numero: number;
      readonly ok: false;
      readonly erreur: { readonly message: string; readonly codeEtendu?: number };
    };

/** A line of the engine's own log, sent for the app's journal. */
export interface MessageJournal {
  readonly journal: string;
}

export type MessageTravailleur = Reponse | MessageJournal;
