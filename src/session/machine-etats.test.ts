import { describe, expect, it } from 'vitest';
import { type EtatSession, EtatSessionDemarrage, etatsEgaux } from './etats-session';
import { EvenementDemarrer, type EvenementSession } from './evenements-session';
import { type Gestionnaires, MachineEtats } from './machine-etats';

/** A machine that counts the starts it was given. */
class MachineEssai extends MachineEtats<EvenementSession, EtatSession> {
  demarrages = 0;
  private readonly rien = async () => {};
  protected readonly gestionnaires: Gestionnaires<EvenementSession> = {
    demarrer: async () => {
      this.demarrages += 1;
    },
    rafraichirProfil: this.rien,
    demanderCode: this.rien,
    verifierCode: this.rien,
    inscrire: this.rien,
    changerNom: this.rien,
    changerNomTuteur: this.rien,
    changerClasse: this.rien,
    changerDateNaissance: this.rien,
    enregistrerAccord: this.rien,
    changerNumero: this.rien,
    seDeconnecter: this.rien,
  };

  constructor() {
    super(new EtatSessionDemarrage(), etatsEgaux);
  }
}

describe('MachineEtats', () => {
  it('dispatches on the event’s kind, and takes nothing else', async () => {
    const machine = new MachineEssai();
    await machine.ajouter(new EvenementDemarrer());
    expect(machine.demarrages).toBe(1);
    // @ts-expect-error a date is no event
    expect(() => machine.ajouter(new Date())).toThrow('Évènement sans gestionnaire');
    // @ts-expect-error nor is an object without a kind
    expect(() => machine.ajouter({})).toThrow('Évènement sans gestionnaire');
  });

  it('does not compile when a kind of event is left without its handler', () => {
    class Incomplete extends MachineEtats<EvenementSession, EtatSession> {
      // @ts-expect-error every kind needs its handler
      protected readonly gestionnaires: Gestionnaires<EvenementSession> = { demarrer: async () => {} };
    }
    expect(Incomplete).toBeDefined();
  });
});
