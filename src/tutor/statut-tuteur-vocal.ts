import type { EtatEcranTuteurVocal } from './etat-ecran-tuteur-vocal';
import { agentPret, type SessionSalle } from './session-salle';

const TEXTE_CONNEXION = 'Connexion au tuteur…';

/** The status line under the tutor's disc: the first rule that applies. */
export function texteStatut(
  etat: Pick<
    EtatEcranTuteurVocal,
    'texteErreur' | 'enPause' | 'terminee' | 'microCoupe' | 'minuterieReprise'
  > & {
    readonly session:
      | Pick<SessionSalle, 'etatConnexion' | 'raisonEchecAgent' | 'etatConnexionAgent' | 'etatAgent'>
      | undefined;
  },
): string {
  if (etat.texteErreur !== undefined) return etat.texteErreur;
  if (etat.enPause) return 'En pause. Touche « Reprendre » quand tu es prêt.';
  if (etat.terminee) return 'Conversation terminée. Touche « Reprendre » pour continuer.';
  const session = etat.session;
  if (session && session.etatConnexion !== 'deconnectee') {
    if (session.etatConnexion === 'reconnexion') return 'Connexion instable, je me reconnecte…';
    if (session.raisonEchecAgent !== undefined) {
      return 'Le tuteur ne répond pas pour le moment. Touche « Reprendre » dans un instant.';
    }
    if (session.etatConnexionAgent === 'connectee' && agentPret(session.etatAgent)) {
      // A muted pupil is never told to speak, even while the tutor talks.
      if (etat.microCoupe) return 'Micro coupé : touche le micro pour parler';
      if (session.etatAgent === 'parole') return 'Le tuteur te parle… (parle pour l’interrompre)';
      if (session.etatAgent === 'reflexion') return 'Le tuteur réfléchit…';
      return 'Je t’écoute…';
    }
    return TEXTE_CONNEXION;
  }
  if (etat.minuterieReprise !== undefined) return 'Connexion coupée, je me reconnecte…';
  return TEXTE_CONNEXION;
}
