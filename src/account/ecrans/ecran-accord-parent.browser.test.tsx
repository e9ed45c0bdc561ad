import { createMemoryHistory } from '@tanstack/react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Application } from '../../app/application';
import { Cles } from '../../app/cles';
import { creerPlateformeMemoire } from '../../app/plateforme-memoire';
import { RegistreServices } from '../../app/registre';
import { enregistrerServices } from '../../app/services';
import type { ProfilEleve } from '../../commun/profil-eleve';
import { LienParent } from '../../commun/vocabulaire';
import { CoffreMemoire } from '../../platform/coffre/memoire';
import { ConnectiviteMemoire } from '../../platform/connectivite/memoire';
import { RepertoireMemoire } from '../../platform/fichiers/memoire';
import { SelecteurImagesMemoire } from '../../platform/images/memoire';
import { installerJournal, JournalMemoire, journalConsole } from '../../platform/journal';
import { MoteurSqliteMemoire } from '../../platform/sqlite/memoire';
import { ClientApi, type Fetch } from '../../session/client-api';
import { profilEssai, SessionFactice } from '../../session/essais/session-factice';
import { type EtatSession, EtatSessionConnectee } from '../../session/etats-session';
import { EvenementEnregistrerAccord } from '../../session/evenements-session';
import { FormulaireAccord } from '../../session/formulaire-accord';
import { CLES_STOCKAGE } from '../../session/stockage-securise';

const avec = (champs: Partial<ProfilEleve> = {}, options?: { chargement?: boolean; erreur?: string }) =>
  new EtatSessionConnectee(profilEssai({ mineur: true, consentementRequis: true, ...champs }), options);

const photo = (marque: string) => new Uint8Array([0xff, 0xd8, 0xff, ...new TextEncoder().encode(marque)]);

/** The form pushed above the profile, over a session whose states the test sets. */
async function monter(etat: EtatSession = avec(), selecteur = new SelecteurImagesMemoire()) {
  const session = new SessionFactice(etat);
  const registre = new RegistreServices();
  registre.enregistrerParesseux(Cles.SourceSession, () => session);
  registre.enregistrerParesseux(Cles.SelecteurImages, () => selecteur);
  const historique = createMemoryHistory({ initialEntries: ['/profil'] });
  render(<Application registre={registre} options={{ historique }} luminosite="clair" />);
  await page.getByRole('button', { name: 'Remplir' }).click();
  await expect.element(page.getByRole('heading', { name: 'Accord du parent', level: 1 })).toBeVisible();
  return { session, selecteur };
}

/** The form's own page: the profile under it shows the session's messages too. */
const formulaire = () =>
  page.elementLocator(document.querySelector('[data-ecran="Accord du parent"]') as HTMLElement);

const bouton = (nom: string | RegExp) => page.getByRole('button', { name: nom });
const envoyer = () => bouton('Enregistrer l’accord').click();
const merci = () => page.getByText('Accord du parent enregistré, merci !');

async function prendrePhoto(face: 'Recto' | 'Verso (facultatif)', ligne = 'Prendre une photo') {
  await bouton(new RegExp(`photo : ${face.replace(/[()]/g, '\\$&')}$`)).click();
  await page.getByRole('button', { name: ligne }).click();
}

async function remplir() {
  await page.getByLabelText('Nom du parent ou tuteur légal').fill('  Mariam Koné ');
  await page.getByLabelText('Son numéro de téléphone').fill('07.07-07 (07) 07');
  await page.getByRole('radio', { name: 'Mère' }).click();
  await page.getByLabelText(/Mon parent ou tuteur légal est d’accord/).click();
}

const lignesErreur = [
  'Indique le nom de ton parent ou tuteur légal',
  'Indique le numéro de ton parent',
  'Choisis qui donne l’accord',
  'Ajoute la photo du recto de la CNI de ton parent',
  'Coche la case pour confirmer l’accord de ton parent',
];

beforeEach(async () => {
  await page.viewport(360, 800);
});

afterEach(() => {
  vi.restoreAllMocks();
  installerJournal(journalConsole);
});

describe('EcranAccordParent', () => {
  it('vide : aucune ligne d’erreur avant le premier essai ; après, chaque manque a la sienne et rien ne part', async () => {
    const { session } = await monter();
    for (const l of lignesErreur) await expect.element(page.getByText(l)).not.toBeInTheDocument();
    await envoyer();
    for (const l of lignesErreur) await expect.element(page.getByText(l)).toBeVisible();
    expect(session.evenementsDe(EvenementEnregistrerAccord)).toEqual([]);
    // The lines follow the input from then on.
    await page.getByLabelText('Son numéro de téléphone').fill('0707');
    await expect.element(page.getByText('Numéro invalide : 10 chiffres, ex. 07 07 07 07 07')).toBeVisible();
  });

  it('pré-rempli depuis le profil : un numéro "+225" de 14 caractères montre ses dix chiffres', async () => {
    await monter(
      avec({ parentNom: 'Yao Koné', parentTelephone: '+2250707070707', parentLien: LienParent.pere }),
    );
    await expect.element(page.getByLabelText('Nom du parent ou tuteur légal')).toHaveValue('Yao Koné');
    await expect.element(page.getByLabelText('Son numéro de téléphone')).toHaveValue('0707070707');
    await expect.element(page.getByRole('radio', { name: 'Père' })).toBeChecked();
    await expect.element(page.getByLabelText(/Mon parent ou tuteur légal est d’accord/)).not.toBeChecked();
  });

  it('deux appuis : un seul envoi, numéro normalisé ; l’échec de cet envoi s’affiche, la saisie reste ; puis le succès ferme', async () => {
    const recto = photo('recto');
    const { session } = await monter(avec(), new SelecteurImagesMemoire().repondre(recto));
    await remplir();
    await prendrePhoto('Recto');
    await expect.element(bouton('Reprendre la photo : Recto')).toBeVisible();
    await bouton('Enregistrer l’accord').click();
    await bouton('Enregistrer l’accord').click({ force: true });
    expect(session.evenementsDe(EvenementEnregistrerAccord)).toEqual([
      new EvenementEnregistrerAccord(
        new FormulaireAccord('Mariam Koné', '+2250707070707', LienParent.mere, recto, undefined),
      ),
    ]);
    session.emettre(avec({}, { chargement: true }));
    session.emettre(avec({}, { erreur: 'Le serveur ne répond pas' }));
    session.terminer();
    await expect.element(formulaire().getByText('Le serveur ne répond pas')).toBeVisible();
    await expect.element(page.getByLabelText('Nom du parent ou tuteur légal')).toHaveValue('  Mariam Koné ');
    await expect.element(bouton('Reprendre la photo : Recto')).toBeVisible();

    await envoyer();
    expect(session.evenementsDe(EvenementEnregistrerAccord)).toHaveLength(2);
    await expect.element(formulaire().getByText('Le serveur ne répond pas')).not.toBeInTheDocument();
    session.emettre(avec({}, { chargement: true }));
    session.emettre(avec({ consentementParental: true, consentementRequis: false }));
    session.terminer();
    await expect.element(merci()).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Awa Koné' })).toBeVisible();
  });

  it('un occupé→libre qui n’est pas son envoi ne dit rien et ne ferme pas ; son erreur non plus', async () => {
    const { session } = await monter();
    session.emettre(avec({}, { chargement: true }));
    session.emettre(avec());
    session.emettre(avec({}, { chargement: true }));
    session.emettre(avec({}, { erreur: "Le nom n'a pas pu être changé" }));
    await expect.element(page.getByRole('heading', { name: 'Accord du parent', level: 1 })).toBeVisible();
    await expect.element(merci()).not.toBeInTheDocument();
    await expect.element(formulaire().getByText("Le nom n'a pas pu être changé")).not.toBeInTheDocument();
  });

  it('un envoi qui se termine sans état à lui (session finie, refusé car occupé) reste muet', async () => {
    const { session } = await monter(avec(), new SelecteurImagesMemoire().repondre(photo('r')));
    await remplir();
    await prendrePhoto('Recto');
    await envoyer();
    session.terminer();
    await expect.element(bouton('Enregistrer l’accord')).toBeEnabled();
    await expect.element(merci()).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'Accord du parent', level: 1 })).toBeVisible();
  });

  it('photos : feuille fermée, annulation, refus ne changent rien (le refus le dit) ; les adresses des tuiles sont révoquées', async () => {
    const creees: string[] = [];
    const creer = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((o) => {
      const a = creer(o);
      creees.push(a);
      return a;
    });
    const revoquer = vi.spyOn(URL, 'revokeObjectURL');
    const selecteur = new SelecteurImagesMemoire().repondre(
      undefined,
      new Error('User denied access to photos'),
      photo('premier'),
      photo('second'),
      photo('verso'),
    );
    const { session } = await monter(avec(), selecteur);

    // The sheet dismissed: the picker is not even asked.
    await bouton('Ajouter la photo : Recto').click();
    await expect.element(page.getByRole('button', { name: 'Prendre une photo' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('button', { name: 'Prendre une photo' })).not.toBeInTheDocument();
    expect(selecteur.demandes).toEqual([]);
    // A source chosen, the picker answered a cancel.
    await prendrePhoto('Recto', 'Choisir dans la galerie');
    await expect.element(bouton('Ajouter la photo : Recto')).toBeVisible();
    await prendrePhoto('Recto');
    await expect
      .element(page.getByText('Impossible d’ouvrir les images. Vérifie les autorisations de Borivane.'))
      .toBeVisible();
    await expect.element(bouton('Ajouter la photo : Recto')).toBeVisible();
    await prendrePhoto('Recto', 'Choisir dans la galerie');
    await prendrePhoto('Recto');
    await prendrePhoto('Verso (facultatif)');
    await expect.element(bouton('Reprendre la photo : Verso (facultatif)')).toBeVisible();
    await expect.element(page.getByText('Recto · reprendre')).toBeVisible();
    expect(selecteur.demandes.map((d) => d.source)).toEqual([
      'galerie',
      'camera',
      'galerie',
      'camera',
      'camera',
    ]);
    expect(session.evenementsDe(EvenementEnregistrerAccord)).toEqual([]);

    // The first photo was replaced: its address is gone; leaving the screen takes the others.
    await expect.poll(() => revoquer.mock.calls.length).toBeGreaterThanOrEqual(1);
    await bouton('Retour').click();
    await expect.element(page.getByRole('heading', { name: 'Awa Koné' })).toBeVisible();
    await expect.poll(() => new Set(revoquer.mock.calls.map(([a]) => a))).toEqual(new Set(creees));
  });
});

// An access token whose payload expires in 2100: no refresh before the calls.
const jetonAcces = `e30.${btoa(JSON.stringify({ exp: 4_102_444_800 })).replace(/=+$/, '')}.sig`;

const eleve = {
  classe: 'tle_d',
  examen: 'bac',
  date_naissance: '2010-04-12',
  mineur: true,
  consentement_requis: true,
  consentement_parental: false,
};

const reponse = (data: unknown) =>
  new Response(JSON.stringify({ data }), { status: 200, headers: { 'Content-Type': 'application/json' } });

describe('les photos de la CNI restent en mémoire', () => {
  it('après un envoi, aucun octet des photos dans le coffre, les fichiers, la base, le journal ou le stockage du navigateur', async () => {
    const journal = new JournalMemoire();
    installerJournal(journal);
    const marqueRecto = 'CNI-RECTO-9d41e7';
    const marqueVerso = 'CNI-VERSO-5b02c3';
    const recto = photo(marqueRecto);
    const verso = photo(marqueVerso);
    const envoyes: FormData[] = [];
    const fetch: Fetch = async (adresse, init) => {
      const chemin = new URL(String(adresse)).pathname;
      if (chemin === '/auth/me')
        return reponse({ id: 'eleve-1', full_name: 'Awa Koné', phone: '+2250102030405' });
      if (chemin === '/eleves/moi') return reponse(eleve);
      if (chemin === '/eleves/moi/consentement' && init.body instanceof FormData) {
        envoyes.push(init.body);
        return reponse({
          ...eleve,
          consentement_requis: false,
          consentement_parental: true,
          parent_nom: 'Mariam Koné',
          parent_telephone: '+2250707070707',
          parent_lien: 'mere',
          accord_verification: 'en_attente',
        });
      }
      return new Response(JSON.stringify({ data: [] }), { status: 200 });
    };
    const coffre = new CoffreMemoire({
      [CLES_STOCKAGE.jetonAcces]: jetonAcces,
      [CLES_STOCKAGE.jetonRafraichissement]: 'r',
    });
    const selecteur = new SelecteurImagesMemoire().repondre(recto, verso);
    const documents = new RepertoireMemoire();
    const plateforme = creerPlateformeMemoire({
      documents,
      moteurSqlite: new MoteurSqliteMemoire(documents),
      coffre,
      connectivite: new ConnectiviteMemoire(['wifi']),
      selecteurImages: selecteur,
      journal,
    });
    const registre = new RegistreServices();
    await enregistrerServices(registre, plateforme, {
      urlApi: 'http://api.essai',
      environnement: 'test',
      estProduction: false,
    });
    registre.enregistrerParesseux(
      Cles.ClientApi,
      (r) => new ClientApi('http://api.essai', r.obtenir(Cles.StockageSecurise), { fetch }),
    );
    const historique = createMemoryHistory({ initialEntries: ['/profil'] });
    render(<Application registre={registre} options={{ historique }} luminosite="clair" />);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Remplir' }).click();
    await remplir();
    await prendrePhoto('Recto');
    await prendrePhoto('Verso (facultatif)');
    await envoyer();
    await expect.element(merci()).toBeVisible();
    await expect.element(page.getByText('CNI en cours de vérification par Borivane')).toBeVisible();

    // The photos did go, as the form's files.
    const [envoi] = envoyes;
    const fichier = envoi?.get('cni_recto') as File;
    expect([fichier.name, fichier.type]).toEqual(['cni-recto.jpg', 'image/jpeg']);
    expect(new Uint8Array(await fichier.arrayBuffer())).toEqual(recto);

    const base = await registre.charger(Cles.BaseLocale);
    const tables = await Promise.all(
      base.listerTables().map((t) => base.executer(`SELECT * FROM "${t.nom}"`)),
    );
    expect(tables.some((t) => t.lignes.length > 0)).toBe(true);
    const fichiers = [...documents.fichiers.values()].map((f) => {
      const octets = new Uint8Array(f.taille);
      f.lire(octets, 0);
      return new TextDecoder('latin1').decode(octets);
    });
    const enBase64 = (o: Uint8Array) => btoa(String.fromCharCode(...o));
    const traces = [
      ...coffre.valeurs.values(),
      ...fichiers,
      JSON.stringify(
        tables.map((t) => t.lignes),
        (_c, v) => (v instanceof Uint8Array ? [...v] : v),
      ),
      ...journal.lignes,
      JSON.stringify(plateforme.rapportsPlantage),
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ].join('\n');
    for (const [marque, octets] of [
      [marqueRecto, recto],
      [marqueVerso, verso],
    ] as const) {
      expect(traces).not.toContain(marque);
      expect(traces).not.toContain(enBase64(octets));
      expect(traces).not.toContain([...octets.subarray(3, 10)].join(','));
    }
    // The profile itself did reach the secure storage and the database.
    expect(traces).toContain('Mariam Koné');
  });
});
