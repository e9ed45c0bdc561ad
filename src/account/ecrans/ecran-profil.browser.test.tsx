import { createMemoryHistory } from '@tanstack/react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Application } from '../../app/application';
import { Cles } from '../../app/cles';
import { RegistreServices } from '../../app/registre';
import { dateLocale } from '../../commun/lire-date-iso';
import type { ProfilEleve } from '../../commun/profil-eleve';
import { Classe, LienParent } from '../../commun/vocabulaire';
import { profilEssai, SessionFactice } from '../../session/essais/session-factice';
import { type EtatSession, EtatSessionConnectee, EtatSessionDeconnectee } from '../../session/etats-session';
import {
  EvenementChangerClasse,
  EvenementChangerDateNaissance,
  EvenementChangerNom,
  EvenementEnregistrerAccord,
  EvenementSeDeconnecter,
} from '../../session/evenements-session';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import {
  CoucheDialogues,
  FournisseurCoucheDialogues,
  VueCoucheDialogues,
} from '../../ui/vues/couche-dialogues';
import { DialogueDateNaissance } from './dialogues-profil';

function monter(etat: EtatSession) {
  const session = new SessionFactice(etat);
  const registre = new RegistreServices();
  registre.enregistrerParesseux(Cles.SourceSession, () => session);
  const historique = createMemoryHistory({ initialEntries: ['/profil'] });
  const vue = render(<Application registre={registre} options={{ historique }} luminosite="clair" />);
  return { session, historique, vue };
}

const avec = (champs: Partial<ProfilEleve>, options?: { chargement?: boolean; erreur?: string }) =>
  new EtatSessionConnectee(profilEssai(champs), options);

const bouton = (nom: string | RegExp) => page.getByRole('button', { name: nom });
const dialogue = () => page.getByRole('alertdialog');

beforeEach(async () => {
  await page.viewport(360, 800);
});

describe('EcranProfil', () => {
  it('occupé : nom, date, « Mon tuteur », « Changer », les boutons de l’accord désactivés ; le reste, déconnexion comprise, non', async () => {
    const donne = {
      consentementParental: true,
      parentNom: 'Mariam Koné',
      parentLien: LienParent.mere,
      dateNaissance: dateLocale(2010, 4, 12),
    };
    const { session } = monter(avec(donne, { chargement: true }));
    await expect.element(page.getByRole('heading', { name: 'Awa Koné' })).toBeVisible();
    for (const nom of ['Modifier mon nom', /Mon tuteur/, 'Changer', /Retirer l’accord/]) {
      await expect.element(bouton(nom)).toBeDisabled();
    }
    for (const nom of [/Mon abonnement/, /Mon établissement/, /Mes données/, 'Se déconnecter']) {
      await expect.element(bouton(nom)).toBeEnabled();
    }
    // The date row's "Modifier" and the status card's.
    expect(page.getByRole('button', { name: 'Modifier', exact: true }).all().length).toBe(2);
    for (const b of page.getByRole('button', { name: 'Modifier', exact: true }).all())
      await expect.element(b).toBeDisabled();

    session.emettre(avec(donne));
    await expect.element(bouton('Se déconnecter')).toBeEnabled();
    await bouton('Se déconnecter').click();
    expect(session.evenementsDe(EvenementSeDeconnecter)).toHaveLength(1);
  });

  it.each([
    {
      cas: '« mineur » absent, pas d’accord : la carte ne montre rien',
      champs: {},
      libelle: false,
      texte: undefined,
    },
    {
      cas: '« mineur » faux, pas d’accord : pas de carte',
      champs: { mineur: false },
      libelle: false,
      texte: undefined,
    },
    {
      cas: '« mineur » vrai : « Pas encore donné »',
      champs: { mineur: true },
      libelle: true,
      texte: 'Pas encore donné',
    },
    {
      cas: 'accord donné, CNI en attente',
      champs: {
        mineur: false,
        consentementParental: true,
        parentTelephone: '+2250707070707',
        consentementDate: dateLocale(2026, 1, 5, 9),
        accordVerification: 'en_attente',
      },
      libelle: true,
      texte: 'CNI en cours de vérification par Borivane',
    },
  ])('carte de l’accord : $cas', async ({ champs, libelle, texte }) => {
    monter(avec(champs));
    await expect.element(page.getByRole('heading', { name: 'Ma classe' })).toBeVisible();
    const etiquette = page.getByRole('heading', { name: 'Accord du parent' });
    if (libelle) await expect.element(etiquette).toBeVisible();
    else await expect.element(etiquette).not.toBeInTheDocument();
    if (texte) await expect.element(page.getByText(texte)).toBeVisible();
    if (texte?.startsWith('CNI')) {
      await expect.element(page.getByText('Accord donné', { exact: true })).toBeVisible();
      await expect.element(page.getByText('Donné le 5 janvier 2026')).toBeVisible();
    }
  });

  it('l’avis : refus sans motif « pièce non conforme », délai passé sans la ligne d’échéance', async () => {
    monter(
      avec({
        mineur: true,
        consentementRequis: true,
        accordVerification: 'refusee',
        accordBloquant: true,
        accordEcheance: dateLocale(2026, 3, 1),
      }),
    );
    await expect.element(page.getByText(/pièce non conforme\. Recommence/)).toBeVisible();
    await expect.element(page.getByText(/Le délai de 3 mois est passé/)).toBeVisible();
    await expect.element(page.getByText(/À obtenir avant le/)).not.toBeInTheDocument();
  });

  it('nom vide : « ? » ; classe gérée par l’école : cadenas même si modifiable', async () => {
    monter(avec({ nom: '', classeGereeParEcole: true, classeModifiable: true }));
    await expect.element(page.getByText('?', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Gérée par ton établissement')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Verrouillée' })).toBeVisible();
    await expect.element(bouton('Changer')).not.toBeInTheDocument();
  });

  it('« Changer » reste désactivé de l’événement jusqu’à l’état suivant ; la classe actuelle garde « Enregistrer » désactivé', async () => {
    const { session } = monter(avec({}));
    await bouton('Changer').click();
    await dialogue().getByText('1re', { exact: true }).click();
    await dialogue().getByText('Tle', { exact: true }).click();
    await expect.element(dialogue().getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await dialogue().getByText('C', { exact: true }).click();
    await dialogue().getByRole('button', { name: 'Passer en Tle C' }).click();
    expect(session.evenementsDe(EvenementChangerClasse)).toEqual([
      new EvenementChangerClasse(Classe.terminaleC),
    ]);
    await expect.element(bouton('Changer')).toBeDisabled();
    session.emettre(avec({}, { erreur: 'Tu as déjà changé de classe cette année' }));
    await expect.element(page.getByText('Tu as déjà changé de classe cette année')).toBeVisible();
    await expect.element(bouton('Changer')).toBeEnabled();
  });

  it('un second refus au même message ne publie rien : « Changer » revient quand même à la fin de l’événement', async () => {
    const refus = 'Tu as déjà changé de classe cette année';
    const { session } = monter(avec({}));
    const changerPour = async (serie: string) => {
      await bouton('Changer').click();
      await dialogue().getByText(serie, { exact: true }).click();
      await dialogue()
        .getByRole('button', { name: `Passer en Tle ${serie}` })
        .click();
      await expect.element(bouton('Changer')).toBeDisabled();
    };
    await changerPour('C');
    session.emettre(avec({}, { erreur: refus }));
    session.terminer();
    await expect.element(bouton('Changer')).toBeEnabled();
    // The machine drops a state equal to the current one: only the handler's end is left.
    await changerPour('C');
    session.terminer();
    await expect.element(bouton('Changer')).toBeEnabled();
    expect(session.evenementsDe(EvenementChangerClasse)).toHaveLength(2);
  });

  it('le retrait de l’accord : « Annuler » n’envoie rien, « Retirer » envoie un retrait sans formulaire', async () => {
    const { session } = monter(avec({ consentementParental: true }));
    await bouton(/Retirer l’accord/).click();
    await dialogue().getByRole('button', { name: 'Annuler' }).click();
    await bouton(/Retirer l’accord/).click();
    await dialogue().getByRole('button', { name: 'Retirer' }).click();
    expect(session.evenementsDe(EvenementEnregistrerAccord)).toEqual([new EvenementEnregistrerAccord()]);
  });

  it('un dialogue fermé après le départ de l’écran n’ajoute rien', async () => {
    const { session } = monter(avec({}));
    await bouton('Modifier mon nom').click();
    await dialogue().getByLabelText('Prénom et nom').fill('Awa Konan');
    // Signed out behind the dialog: the profile screen goes away.
    session.emettre(new EtatSessionDeconnectee());
    await expect.element(page.getByRole('heading', { name: 'Bienvenue sur Borivane' })).toBeVisible();
    await dialogue().getByRole('button', { name: 'Enregistrer' }).click();
    expect(session.evenementsDe(EvenementChangerNom)).toEqual([]);
  });

  it('la date : toute date validée est envoyée, même inchangée', async () => {
    const naissance = dateLocale(2010, 4, 12);
    const { session } = monter(avec({ dateNaissance: naissance }));
    await page.getByRole('button', { name: 'Modifier', exact: true }).click();
    await dialogue().getByRole('button', { name: 'Valider' }).click();
    expect(session.evenementsDe(EvenementChangerDateNaissance)).toEqual([
      new EvenementChangerDateNaissance(naissance),
    ]);
  });
});

describe('DialogueDateNaissance', () => {
  const maintenant = dateLocale(2026, 6, 15, 10, 0);

  async function ouvrir(initiale?: Date) {
    const couche = new CoucheDialogues();
    const reponses: (Date | undefined)[] = [];
    render(
      <FournisseurTheme luminosite="clair">
        <FournisseurCoucheDialogues couche={couche}>
          <VueCoucheDialogues couche={couche} />
        </FournisseurCoucheDialogues>
      </FournisseurTheme>,
    );
    void couche
      .ouvrir<Date>('dialogue', 'Ta date de naissance', (fermer) => (
        <DialogueDateNaissance initiale={initiale} maintenant={maintenant} fermer={fermer} />
      ))
      .then((r) => reponses.push(r));
    await expect.element(dialogue()).toBeVisible();
    const liste = (nom: string) => dialogue().getByLabelText(nom);
    return { reponses, liste };
  }

  it('une date hors de la liste des années : année vide, message d’âge, « Valider » désactivé', async () => {
    const { liste } = await ouvrir(dateLocale(1920, 5, 3));
    await expect.element(liste('Jour')).toHaveValue('3');
    await expect.element(liste('Année')).toHaveValue('');
    expect((liste('Année').element() as HTMLSelectElement).options.length - 1).toBe(93);
    await expect
      .element(dialogue().getByText('Date invalide : l’âge doit être entre 8 et 99 ans'))
      .toBeVisible();
    await expect.element(dialogue().getByRole('button', { name: 'Valider' })).toBeDisabled();
  });

  it('plus tard qu’aujourd’hui : le message du futur', async () => {
    const { liste } = await ouvrir(dateLocale(2026, 6, 20));
    await expect.element(liste('Année')).toHaveValue('');
    await expect
      .element(dialogue().getByText('La date de naissance ne peut pas être dans le futur'))
      .toBeVisible();
  });

  it('le 31 puis février sans année : le 29 ; puis une année non bissextile : le 28 ; « Valider » rend minuit local', async () => {
    const { liste, reponses } = await ouvrir();
    await expect.element(dialogue().getByRole('button', { name: 'Valider' })).toBeDisabled();
    await userEvent.selectOptions(liste('Jour'), '31');
    await userEvent.selectOptions(liste('Mois'), '2');
    await expect.element(liste('Jour')).toHaveValue('29');
    await userEvent.selectOptions(liste('Année'), '2013');
    await expect.element(liste('Jour')).toHaveValue('28');
    await expect.element(dialogue().getByText('Tu as 13 ans.')).toBeVisible();
    await dialogue().getByRole('button', { name: 'Valider' }).click();
    await expect.poll(() => reponses).toEqual([dateLocale(2013, 2, 28)]);
  });
});
