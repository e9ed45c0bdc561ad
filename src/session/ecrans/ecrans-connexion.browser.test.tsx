import '../../ui/theme/styles.css';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Classe } from '../../commun/vocabulaire';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import {
  CoucheDialogues,
  FournisseurCoucheDialogues,
  VueCoucheDialogues,
} from '../../ui/vues/couche-dialogues';
import { FournisseurSession } from '../contexte-session';
import { DemandeCode } from '../depot-session';
import { SessionFactice } from '../essais/session-factice';
import {
  type EtatSession,
  EtatSessionCodeEnvoye,
  EtatSessionDeconnectee,
  EtatSessionHorsLigne,
  EtatSessionInscription,
} from '../etats-session';
import {
  EvenementChangerNumero,
  EvenementDemanderCode,
  EvenementDemarrer,
  EvenementInscrire,
  EvenementSeDeconnecter,
  EvenementVerifierCode,
} from '../evenements-session';
import { EcranCode } from './ecran-code';
import { EcranHorsLigne, periodeReessaiMs } from './ecran-hors-ligne';
import { EcranInscription } from './ecran-inscription';
import { EcranTelephone } from './ecran-telephone';

async function monter(ecran: ReactNode, initial: EtatSession) {
  const session = new SessionFactice(initial);
  const couche = new CoucheDialogues();
  const vue = await render(
    <FournisseurTheme luminosite="clair">
      <FournisseurSession controleur={session}>
        <FournisseurCoucheDialogues couche={couche}>
          <div style={{ position: 'relative', width: 390, height: 760 }}>{ecran}</div>
          <VueCoucheDialogues couche={couche} />
        </FournisseurCoucheDialogues>
      </FournisseurSession>
    </FournisseurTheme>,
  );
  return { session, vue };
}

const demande = (codeDev?: string) => new DemandeCode('+2250102030405', 300, codeDev);

beforeEach(async () => {
  await page.viewport(400, 780);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EcranTelephone', () => {
  it('9 chiffres : bouton et validation du clavier sans effet ; 10 : "+225" et les chiffres tels quels', async () => {
    const { session, vue } = await monter(<EcranTelephone />, new EtatSessionDeconnectee());
    const champ = vue.getByLabelText('Numéro de téléphone');
    await expect.element(champ).toHaveFocus();
    await expect.element(vue.getByText('+225')).toBeVisible();
    await champ.fill('070707070');
    await expect.element(vue.getByRole('button', { name: 'Recevoir le code' })).toBeDisabled();
    await userEvent.keyboard('{Enter}');
    expect(session.evenements).toEqual([]);

    await champ.fill('0');
    await champ.clear();
    await userEvent.click(champ);
    await userEvent.keyboard('07a 07-0707 0799');
    await expect.element(champ).toHaveValue('0707070707');
    await userEvent.keyboard('{Enter}');
    await vue.getByRole('button', { name: 'Recevoir le code' }).click();
    expect(session.evenements).toEqual([
      new EvenementDemanderCode('+2250707070707'),
      new EvenementDemanderCode('+2250707070707'),
    ]);
  });

  it('occupé : anneau à la place du libellé ; l’erreur de l’état est la ligne d’erreur', async () => {
    const { session, vue } = await monter(
      <EcranTelephone />,
      new EtatSessionDeconnectee({ chargement: true }),
    );
    await expect.element(vue.getByRole('button', { name: 'Recevoir le code' })).toBeDisabled();
    session.emettre(new EtatSessionDeconnectee({ erreur: 'Numéro invalide : +225 suivi de 10 chiffres' }));
    await expect
      .element(vue.getByRole('alert'))
      .toHaveTextContent('Numéro invalide : +225 suivi de 10 chiffres');
  });
});

describe('EcranCode', () => {
  it('la carte du code de développement seulement quand la réponse en porte un', async () => {
    const { session, vue } = await monter(<EcranCode />, new EtatSessionCodeEnvoye(demande('123456')));
    await expect.element(vue.getByText('Mode développement : ton code est 123456')).toBeVisible();
    await expect.element(vue.getByText('Envoyé par SMS au +2250102030405.')).toBeVisible();
    session.emettre(new EtatSessionCodeEnvoye(demande()));
    await expect.element(vue.getByText(/Mode développement/)).not.toBeInTheDocument();
  });

  it('le sixième chiffre envoie le code ; « Valider » avec moins ne fait rien ; les lettres collées tombent', async () => {
    const { session, vue } = await monter(<EcranCode />, new EtatSessionCodeEnvoye(demande('123456')));
    const champ = vue.getByPlaceholder('••••••');
    await expect.element(champ).toHaveFocus();
    await userEvent.keyboard('12a3 45');
    await expect.element(champ).toHaveValue('12345');
    await vue.getByRole('button', { name: 'Valider' }).click();
    expect(session.evenements).toEqual([]);
    await userEvent.click(champ);
    await userEvent.keyboard('{End}69');
    await expect.element(champ).toHaveValue('123456');
    expect(session.evenementsDe(EvenementVerifierCode)).toEqual([new EvenementVerifierCode('123456')]);
  });

  it('une nouvelle erreur vide le champ une fois ; la même erreur ensuite ne le revide pas', async () => {
    const d = demande();
    const { session, vue } = await monter(<EcranCode />, new EtatSessionCodeEnvoye(d));
    const champ = vue.getByPlaceholder('••••••');
    await champ.fill('111');
    session.emettre(new EtatSessionCodeEnvoye(d, { erreur: 'Code incorrect ou expiré' }));
    await expect.element(champ).toHaveValue('');
    await expect.element(vue.getByRole('alert')).toHaveTextContent('Code incorrect ou expiré');
    await champ.fill('222');
    session.emettre(new EtatSessionCodeEnvoye(d, { erreur: 'Code incorrect ou expiré', chargement: true }));
    await expect.element(champ).toHaveValue('222');
    session.emettre(new EtatSessionCodeEnvoye(d, { erreur: 'Code incorrect' }));
    await expect.element(champ).toHaveValue('');
  });

  it('« Renvoyer le code » redemande pour le numéro du serveur, désactivé pendant une opération', async () => {
    const d = demande();
    const { session, vue } = await monter(<EcranCode />, new EtatSessionCodeEnvoye(d, { chargement: true }));
    await expect.element(vue.getByRole('button', { name: 'Renvoyer le code' })).toBeDisabled();
    await expect.element(vue.getByRole('button', { name: 'Valider' })).toBeDisabled();
    session.emettre(new EtatSessionCodeEnvoye(d));
    await vue.getByRole('button', { name: 'Renvoyer le code' }).click();
    await vue.getByRole('button', { name: 'Changer de numéro' }).click();
    expect(session.evenements).toEqual([
      new EvenementDemanderCode('+2250102030405'),
      new EvenementChangerNumero(),
    ]);
  });

  it('hors de l’état « code envoyé », une zone vide', async () => {
    const { vue } = await monter(<EcranCode />, new EtatSessionDeconnectee());
    expect(vue.container.textContent).toBe('');
  });
});

describe('EcranInscription', () => {
  const etat = new EtatSessionInscription('+2250505050505', 'jeton');

  it('les règles du formulaire et l’évènement envoyé', async () => {
    const { session, vue } = await monter(<EcranInscription />, etat);
    const commencer = vue.getByRole('button', { name: 'Commencer' });
    await vue.getByLabelText('Prénom et nom').fill('   ');
    await vue.getByRole('radio', { name: '3e', exact: true }).click();
    await expect.element(vue.getByText('Tu prépares le BEPC')).toBeVisible();
    await expect.element(commencer).toBeDisabled();
    await vue.getByLabelText('Prénom et nom').fill('awa koné');
    await expect.element(commencer).toBeEnabled();

    const tuteur = vue.getByLabelText('Nom de ton tuteur (facultatif)');
    await expect.element(tuteur).toHaveAttribute('placeholder', 'Tu pourras le changer dans ton profil');
    await tuteur.fill('x'.repeat(40));
    await expect.element(tuteur).toHaveValue('x'.repeat(30));
    await expect.element(vue.getByText('30/30')).toBeVisible();
    await tuteur.fill('  Prof Kofi  ');

    await vue.getByRole('switch', { name: /Mon école utilise Borivane/ }).click();
    await expect.element(vue.getByText("Ton nom doit être celui de la liste de l'école")).toBeVisible();
    await vue.getByLabelText("Code de l'école").fill('ABCDEFGHIJ');
    await expect.element(vue.getByLabelText("Code de l'école")).toHaveValue('ABCDEFGH');
    await vue.getByLabelText('Matricule').fill(' 12 ');
    await expect.element(commencer).toBeDisabled();
    await vue.getByLabelText('Matricule').fill(' M123 ');
    await commencer.click();
    session.emettre(
      new EtatSessionInscription('+2250505050505', 'jeton', { erreur: "L'inscription a échoué" }),
    );
    await expect.element(vue.getByRole('alert')).toHaveTextContent("L'inscription a échoué");
    expect(session.evenementsDe(EvenementInscrire)).toEqual([
      new EvenementInscrire('awa koné', Classe.troisieme, 'Prof Kofi', 'ABCDEFGH', 'M123'),
    ]);
  });
});

describe('EcranHorsLigne', () => {
  it('réessaie toutes les 15 secondes tant qu’il est affiché, puis plus du tout', async () => {
    vi.useFakeTimers();
    const { session, vue } = await monter(<EcranHorsLigne />, new EtatSessionHorsLigne());
    await vi.advanceTimersByTimeAsync(periodeReessaiMs - 1);
    expect(session.evenements).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(periodeReessaiMs);
    expect(session.evenements).toEqual([new EvenementDemarrer(), new EvenementDemarrer()]);
    vue.unmount();
    await vi.advanceTimersByTimeAsync(periodeReessaiMs * 3);
    expect(session.evenements).toHaveLength(2);
  });

  it('« Vérification… » pendant l’essai ; « Réessayer » ajoute EvenementDemarrer ; l’erreur n’est pas montrée', async () => {
    const { session, vue } = await monter(
      <EcranHorsLigne />,
      new EtatSessionHorsLigne({ chargement: true, erreur: 'Impossible de joindre le serveur' }),
    );
    await expect.element(vue.getByRole('button', { name: 'Vérification…' })).toBeDisabled();
    expect(vue.container.textContent).not.toContain('Impossible de joindre le serveur');
    session.emettre(new EtatSessionHorsLigne());
    await vue.getByRole('button', { name: 'Réessayer' }).click();
    expect(session.evenements).toEqual([new EvenementDemarrer()]);
  });

  it.each([
    { action: 'Annuler', evenements: [] },
    { action: 'Continuer', evenements: [new EvenementSeDeconnecter()] },
    { action: 'voile', evenements: [] },
  ])('« Utiliser un autre compte » puis $action', async ({ action, evenements }) => {
    const { session, vue } = await monter(<EcranHorsLigne />, new EtatSessionHorsLigne());
    await vue.getByRole('button', { name: 'Utiliser un autre compte' }).click();
    const dialogue = vue.getByRole('alertdialog', { name: 'Utiliser un autre compte ?' });
    await expect.element(dialogue).toBeVisible();
    await expect
      .element(dialogue.getByText('Tu devras te reconnecter avec ton numéro, ce qui demande une connexion.'))
      .toBeVisible();
    if (action === 'voile') (document.querySelector('.voile') as HTMLElement).click();
    else await dialogue.getByRole('button', { name: action }).click();
    await expect.element(dialogue).not.toBeInTheDocument();
    expect(session.evenements).toEqual(evenements);
  });
});
