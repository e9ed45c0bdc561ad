// The answers that the route handlers give back: their own module, so that the routes and the server
// that gathers them do not import each other.

export class ErreurStandin extends Error {
  constructor(statut, message) {
    super(message);
    this.statut = statut;
  }
}

/** An error answer: {"message": …, "status": …}. */
export function erreur(statut, message) {
  return new ErreurStandin(statut, message);
}

/** A success answer wrapped in the envelope. */
export function donnees(valeur, statut = 200) {
  return { statut, corps: { data: valeur } };
}
