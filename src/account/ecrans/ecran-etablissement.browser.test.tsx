/*
 * These browser tests mount the real attachment screen with its theme, session and dialog
 * providers, and drive it through page locators. The screen's API client is real down to the fetch
 * function, which the fake back end replaces, so request bodies and response parsing are exercised
 * too. Each test mounts the screen, lets the GET decide what is drawn, then acts. Where a PUT is
 * sent, the test holds its response, so it can look at the sending state before choosing the
 * answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ClientApi, type Fetch } from '../../session/client-api';
import { FournisseurSession } from '../../session/contexte-session';
import { connectee, SessionFactice } from '../../session/essais/session-factice';
import { EvenementRafraichirProfil } from '../../session/evenements-session';
import type { StockageJetons } from '../../session/politique-rafraichissement';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import {
  CoucheDialogues,
  FournisseurCoucheDialogues,
  VueCoucheDialogues,
} from '../../ui/vues/couche-dialogues';
import { ApiEtablissement } from '../api-etablissement';
import { EcranEtablissement } from './ecran-etablissement';

/**
 * A token store with nothing in it: reads give null and writes are dropped, so no test depends on
 * tokens left by another. The cast makes the compiler accept this plain object as the full store
 * type.
 */
const sansJeton = {
  lireJetonAcces: async () => null,
  lireJetonRafraichissement: async () => null,
  enregistrerJetons: async () => {},
  effacerSession: async () => {},
} as unknown as StockageJetons;

const json = (corps: unknown, status = 200) =>
  new Response(JSON.stringify(corps), { status, headers: { 'Content-Type': 'application/json' } });

/** A back end that answers the GET at once and holds each PUT until the test lets it go. */
function backEnd(rattachement: Record<string, unknown>) {
  // Filled in order of arrival, so puts[0] is the first send and the array length is the number of
  // sends.
  const puts: { corps: unknown; repondre: (r: Response) => void }[] = [];
  const fetch: Fetch = async (_adresse, init) => {
    if (init.method === 'GET') return json({ data: rattachement });
    return new Promise<Response>((repondre) => {
      // The body is parsed back into an object so that tests compare values and not JSON text.
      puts.push({ corps: JSON.parse(String(init.body)), repondre });
    });
  };
  return { puts, api: new ApiEtablissement(new ClientApi('http://api.essai', sansJeton, { fetch })) };
}

async function monter(api: ApiEtablissement) {
  const session = new SessionFactice(connectee());
  const couche = new CoucheDialogues();
  render(
    <FournisseurTheme luminosite="clair">
      <FournisseurSession controleur={session}>
        <FournisseurCoucheDialogues couche={couche}>
          <div style={{ position: 'relative', width: 360, height: 800 }}>
            <EcranEtablissement api={api} />
          </div>
          <VueCoucheDialogues couche={couche} />
        </FournisseurCoucheDialogues>
      </FournisseurSession>
    </FournisseurTheme>,
  );
  // Handed back so that a test can count the events the screen queued on it.
  return session;
}

beforeEach(async () => {
  await page.viewport(360, 800);
});

describe('EcranEtablissement', () => {
  it('un double appui n’envoie qu’une fois ; « Vérification… » pendant l’envoi ; après : champs vides, profil rafraîchi', async () => {
    const { api, puts } = backEnd({ annee: '2025-2026', rattache: false });
    const session = await monter(api);
    // The spaces around both values are deliberate; the check on the PUT body below shows they
    // don't reach the back end.
    await page.getByLabelText("Code de l'école").fill(' abcd ');
    await page.getByLabelText('Matricule').fill(' m-7 ');
    await userEvent.dblClick(page.getByRole('button', { name: 'Valider' }));
    await expect.element(page.getByRole('button', { name: 'Vérification…' })).toBeDisabled();
    // One entry although the button was clicked twice. The values keep the case they were typed
    // in: ' m-7 ' goes out as 'm-7', not 'M-7'.
    expect(puts.map((p) => p.corps)).toEqual([{ code: 'abcd', matricule: 'm-7' }]);
    // This answer turns rattache from false to true, which is what replaces the form with the
    // card.
    puts[0]?.repondre(
      json({ data: { annee: '2025-2026', rattache: true, etablissement: 'Lycée', matricule: 'm-7' } }),
    );
    await expect.element(page.getByText('Matricule m-7')).toBeVisible();
    await expect.element(page.getByLabelText('Matricule')).not.toBeInTheDocument();
    expect(session.evenementsDe(EvenementRafraichirProfil)).toHaveLength(1);
  });

  it('une réponse qui n’est pas un rattachement : « Rattachement impossible », saisie gardée, rien de rafraîchi', async () => {
    const { api, puts } = backEnd({ annee: '2025-2026', rattache: false });
    const session = await monter(api);
    await page.getByLabelText("Code de l'école").fill('ABCD');
    await page.getByLabelText('Matricule').fill('M-7');
    await page.getByRole('button', { name: 'Valider' }).click();
    // The status is 200 but rattache is a string where a boolean is expected, so the failure has
    // to come from reading the body, not from the HTTP status.
    puts[0]?.repondre(json({ data: { annee: '2025-2026', rattache: 'oui' } }));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Rattachement impossible');
    await expect.element(page.getByLabelText('Matricule')).toHaveValue('M-7');
    await expect.element(page.getByRole('button', { name: 'Valider' })).toBeEnabled();
    expect(session.evenementsDe(EvenementRafraichirProfil)).toHaveLength(0);
  });

  it('rattaché, correction épuisée : ni « Corriger mon matricule » ni formulaire', async () => {
    const { api } = backEnd({ annee: '2025-2026', rattache: true, matricule: 'M-1', peut_modifier: false });
    await monter(api);
    // Waiting for the card first gives the two absence checks their meaning: they would also pass
    // while the progress ring is still on screen.
    await expect.element(page.getByText('Matricule M-1')).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Corriger mon matricule' }))
      .not.toBeInTheDocument();
    await expect.element(page.getByLabelText('Matricule')).not.toBeInTheDocument();
  });
});
