import { describe, expect, it } from 'vitest';
import { DemandeCode } from '../../session/depot-session';
import { connectee } from '../../session/essais/session-factice';
import {
  EtatSessionCodeEnvoye,
  EtatSessionDeconnectee,
  EtatSessionDemarrage,
  EtatSessionHorsLigne,
  EtatSessionInscription,
} from '../../session/etats-session';
import { rediriger } from './rediriger';

const code = new EtatSessionCodeEnvoye(new DemandeCode('+2250102030405', 300));
const inscription = new EtatSessionInscription('+2250505050505', 'jeton');

describe('rediriger', () => {
  it.each([
    { etat: new EtatSessionDemarrage(), chemin: '/', cible: '/demarrage' },
    { etat: new EtatSessionDemarrage(), chemin: '/demarrage', cible: undefined },
    { etat: new EtatSessionHorsLigne(), chemin: '/tuteur', cible: '/hors-ligne' },
    { etat: new EtatSessionHorsLigne({ chargement: true }), chemin: '/hors-ligne', cible: undefined },
    { etat: new EtatSessionDeconnectee(), chemin: '/support', cible: '/connexion' },
    { etat: new EtatSessionDeconnectee(), chemin: '/connexion/code', cible: '/connexion' },
    { etat: new EtatSessionDeconnectee({ erreur: 'x' }), chemin: '/connexion', cible: undefined },
    { etat: code, chemin: '/connexion', cible: '/connexion/code' },
    { etat: code, chemin: '/connexion/code', cible: undefined },
    { etat: inscription, chemin: '/connexion/code', cible: '/connexion/inscription' },
    { etat: inscription, chemin: '/connexion/inscription', cible: undefined },
    { etat: connectee(), chemin: '/demarrage', cible: '/tuteur' },
    { etat: connectee(), chemin: '/hors-ligne', cible: '/tuteur' },
    { etat: connectee(), chemin: '/connexion', cible: '/tuteur' },
    { etat: connectee(), chemin: '/connexion/code', cible: '/tuteur' },
    { etat: connectee(), chemin: '/connexion/inscription', cible: '/tuteur' },
    { etat: connectee(), chemin: '/tuteur', cible: undefined },
    { etat: connectee(), chemin: '/support', cible: undefined },
    { etat: connectee(), chemin: '/profil/accord-parent', cible: undefined },
    // "/" has no screen: a signed-in start goes to the tutor.
    { etat: connectee(), chemin: '/', cible: '/tuteur' },
  ])('$etat.constructor.name, $chemin → $cible', ({ etat, chemin, cible }) => {
    expect(rediriger(etat, chemin)).toBe(cible);
  });
});
