// What tests use to drive the stand-in: reset it, script the next answers of a path, read its log.
export class ControleStandin {
  constructor(url) {
    this.url = url;
  }
  async #appeler(methode, action, corps) {
    const r = await fetch(`${this.url}/__standin/${action}`, {
      method: methode,
      headers: corps ? { 'Content-Type': 'application/json' } : undefined,
      body: corps ? JSON.stringify(corps) : undefined,
    });
    if (!r.ok) throw new Error(`standin ${action} : ${r.status}`);
    return r.json();
  }
  reinitialiser() {
    return this.#appeler('POST', 'reinitialiser');
  }
  /**
   * The next answers of `chemin` (for `methode`, or any method): each one is
   * { statut, corps } (JSON), { statut, texte, typeContenu } (a non-JSON body), { statut } (no body),
   * { statut, morceaux, delaiEntreMs, typeContenu } (a body written piece by piece, an event stream by default),
   * { figer: true } (the request's body is never read and no answer comes: a stalled upload),
   * { coupure: true } (connection dropped), with an optional delaiMs; or { flux: { coupureApres, delaiEntreMs } }
   * to cut or pace the real handler's event stream; or { reel: true, delaiMs } to let the real handler
   * answer after a delay. Any of them may carry `retenue: nom`: the answer then waits for `relacher(nom)`.
   */
  scenario(chemin, reponses, methode = '*') {
    return this.#appeler('POST', 'scenarios', { methode, chemin, reponses });
  }
  /** Runs a route module's test command (its `commandes` export) and answers its result. */
  commande(nom, corps = {}) {
    return this.#appeler('POST', `commande/${nom}`, corps);
  }
  /** Resolves once a request held under `nom` has reached the stand-in. */
  retenueArrivee(nom) {
    return this.#appeler('POST', `retenues/${encodeURIComponent(nom)}/arrivee`);
  }
  /** Lets the answer held under `nom` go (also one that has not arrived yet). */
  relacher(nom) {
    return this.#appeler('POST', `retenues/${encodeURIComponent(nom)}/relacher`);
  }
  requetes() {
    return this.#appeler('GET', 'requetes');
  }
  viderRequetes() {
    return this.#appeler('DELETE', 'requetes');
  }
  etat() {
    return this.#appeler('GET', 'etat');
  }
  modifierEtat(partiel) {
    return this.#appeler('PATCH', 'etat', partiel);
  }
}
