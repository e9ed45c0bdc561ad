import { readFileSync } from 'node:fs';
import type { ControleStandin } from '../standin/controle.mjs';
import { capturerDeuxThemes, expect, microFactice, type Page, seConnecter, test } from './fixtures';

// Both tutor screens with a board and a long text below it, and the new-homework bar whose title holds
// a formula (the board fixture's homework).
test.use(microFactice());

const TABLEAU = readFileSync(new URL('../src/blocks/essais/tableau-complet.json', import.meta.url), 'utf8');

const LONG =
  'Montre-moi au tableau comment on résout une équation du second degré, avec le discriminant, les ' +
  'deux racines quand il est positif, la racine double quand il est nul, et ce qui se passe quand il ' +
  'est négatif, puis le tableau de signes du trinôme selon le signe de a.';

interface Bords {
  readonly carteBas: number;
  readonly listeHaut: number;
  readonly defilable: boolean;
  readonly premierHaut: number;
}

/**
 * The board card's bottom, the list's top, whether the pupil can scroll the list, and the top of its
 * first entry once the list is scrolled as far up as it goes.
 */
function mesurer(page: Page, carte: string, liste: string, entree: string): Promise<Bords> {
  return page.evaluate(
    ([c, l, e]) => {
      const elementListe = document.querySelector(l!) as HTMLElement;
      const { overflowY } = getComputedStyle(elementListe);
      elementListe.scrollTop = -1e6;
      return {
        carteBas: document.querySelector(c!)!.getBoundingClientRect().bottom,
        listeHaut: elementListe.getBoundingClientRect().top,
        defilable:
          (overflowY === 'auto' || overflowY === 'scroll') &&
          elementListe.scrollHeight > elementListe.clientHeight,
        premierHaut: elementListe.querySelector(e!)!.getBoundingClientRect().top,
      };
    },
    [carte, liste, entree],
  );
}

function verifierBords(bords: Bords): void {
  // The list's edge stands apart from the card, and all of the list can be scrolled into view.
  expect(bords.listeHaut - bords.carteBas).toBeGreaterThanOrEqual(8);
  expect(bords.defilable).toBe(true);
  expect(bords.premierHaut).toBeGreaterThanOrEqual(bords.listeHaut);
}

/** The homework bar lays its formula out: no dollar sign reaches the pupil. */
async function verifierBarreDevoir(page: Page): Promise<void> {
  const barre = page.locator('.barre-message');
  await expect(barre).toContainText('Nouveau devoir : Résous');
  await expect(barre.locator('.katex')).toHaveCount(1);
  await expect(barre).not.toContainText('$');
}

test('écrit : un long échange sous le tableau défile sous la carte, la barre du devoir avec sa formule', async ({
  page,
}) => {
  await page.clock.install();
  await seConnecter(page);
  await page.getByPlaceholder('Écris ta question…').fill(LONG);
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(page.locator('[data-bulle="tuteur"]')).toContainText('Regardons cela ensemble.', {
    timeout: 15_000,
  });
  await expect(page.locator('.chat-tableau .vue-tableau')).toBeVisible();
  await verifierBarreDevoir(page);
  await capturerDeuxThemes(page, 'tuteur-tableau-long-message');
  verifierBords(await mesurer(page, '.chat-tableau .vue-tableau', '.chat-messages', '.bulle'));
  // The board's start, under its clear button.
  await page.locator('.chat-tableau .vue-tableau-liste').evaluate((liste) => {
    liste.scrollTop = -1e6;
  });
  await capturerDeuxThemes(page, 'tuteur-tableau-debut');
});

async function salleOuverte(standin: ControleStandin): Promise<void> {
  await expect
    .poll(async () => {
      const salles = (await standin.commande('salles')) as { connexions: number }[];
      return salles.filter((s) => s.connexions > 0).length;
    })
    .toBe(1);
}

test('voix : deux longues transcriptions sous le tableau défilent sous la carte, la barre du devoir avec sa formule', async ({
  page,
  standin,
}) => {
  await standin.commande('reglerAgentFactice', { present: false });
  await page.clock.install();
  await seConnecter(page);
  await page.getByRole('button', { name: 'Parler au tuteur' }).click();
  await salleOuverte(standin);
  await standin.commande('placerParticipant', {
    identite: 'agent-tuteur',
    estAgent: true,
    attributs: { 'lk.agent.state': 'listening' },
  });
  await expect(page.getByRole('status')).toHaveText('Je t’écoute…');
  await standin.commande('envoyerTexteSalle', { sujet: 'borivane.tableau', texte: TABLEAU });
  await standin.commande('transcrire', { texte: LONG, deEleve: true });
  await standin.commande('transcrire', { texte: `Bien sûr. ${LONG.replace('Montre-moi', 'Je te montre')}` });
  await expect(page.locator('.texte-entree')).toHaveCount(2);
  await expect(page.locator('.voix-tableau .vue-tableau')).toBeVisible();
  await verifierBarreDevoir(page);
  await capturerDeuxThemes(page, 'voix-tableau-long-message');
  verifierBords(await mesurer(page, '.voix-tableau', '.voix-transcription', 'li'));
});
