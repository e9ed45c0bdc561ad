import { type Browser, test as base, expect, type Page } from '@playwright/test';
import { drapeauxChromium, trouverChromium } from '../scripts/trouver-chromium.mjs';
import type { PontEssais } from '../src/app/pont-essais';
import { ControleStandin } from '../standin/controle.mjs';
import { DRAPEAUX_CHROMIUM_SALLE, DRAPEAUX_MICRO_FACTICE } from '../standin/salle-livekit/essais.mjs';
import { demarrerSalleLivekit } from '../standin/salle-livekit/serveur.mjs';
import { demarrerStandin } from '../standin/serveur.mjs';
import { demarrerServeurApp } from './serveur-app.mjs';

export type ServeurSalleLivekit = Awaited<ReturnType<typeof demarrerSalleLivekit>>;

interface Environnement {
  standinUrl: string;
  appUrl: string;
  salleLivekit: ServeurSalleLivekit;
}

/**
 * Each worker runs its own stand-in, app server and loopback room server on free ports; each test
 * starts from a reset stand-in (whose voice tokens lead to its bridge room, and whose room server is
 * emptied) and collects the page's console errors. A test that takes `salleLivekit` gets its voice
 * tokens from the room server instead, and drives that server.
 */
export const test = base.extend<
  {
    standin: ControleStandin;
    salleLivekit: ServeurSalleLivekit;
    erreursConsole: string[];
    journalConsole: string[];
  },
  { environnement: Environnement }
>({
  environnement: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's arguments.
    async ({}, utiliser) => {
      const salleLivekit = await demarrerSalleLivekit();
      const standin = await demarrerStandin({ salleLivekit });
      const app = await demarrerServeurApp({ dossier: 'dist-e2e', urlApi: standin.url });
      await utiliser({ standinUrl: standin.url, appUrl: app.url, salleLivekit });
      await app.fermer();
      await standin.fermer();
      await salleLivekit.fermer();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ environnement }, utiliser) => {
    await utiliser(environnement.appUrl);
  },
  // Every test starts from a reset stand-in, also one that does not use it: the worker's stand-in is
  // shared, and an earlier test may have changed the known pupil.
  standin: [
    async ({ environnement }, utiliser) => {
      const controle = new ControleStandin(environnement.standinUrl);
      await controle.reinitialiser();
      await utiliser(controle);
    },
    { auto: true },
  ],
  salleLivekit: async ({ environnement, standin }, utiliser) => {
    await standin.commande('reglerSalle', { mode: 'livekit' });
    await utiliser(environnement.salleLivekit);
  },
  journalConsole: async ({ page }, utiliser) => {
    const lignes: string[] = [];
    page.on('console', (m) => lignes.push(m.text()));
    await utiliser(lignes);
  },
  erreursConsole: async ({ page }, utiliser) => {
    const erreurs: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') erreurs.push(m.text());
    });
    page.on('pageerror', (e) => erreurs.push(e.message));
    await utiliser(erreurs);
  },
});

export { ecouterPage } from '../standin/salle-livekit/essais.mjs';
export { expect, type Page };

/**
 * Chromium's flags for a test with the room server: a loopback peer connection and a fake
 * microphone granted without a prompt (use them in `test.use({ launchOptions })`).
 */
export const drapeauxSalleLivekit = [
  ...drapeauxChromium,
  ...DRAPEAUX_CHROMIUM_SALLE,
  ...DRAPEAUX_MICRO_FACTICE,
];

/**
 * A phone-sized page with Chromium's fake microphone, for `test.use`: granted without a prompt, or,
 * with `accorde` false, left to a permission request that nobody answers (the page is refused it).
 */
export function microFactice({ accorde = true } = {}) {
  const drapeaux = accorde ? DRAPEAUX_MICRO_FACTICE : ['--use-fake-device-for-media-stream'];
  return {
    viewport: { width: 360, height: 800 },
    launchOptions: { executablePath: trouverChromium(), args: [...drapeauxChromium, ...drapeaux] },
  };
}

/** A screenshot for a person to look at, in the git-ignored folder. */
export async function capturer(page: Page, nom: string): Promise<void> {
  await page.screenshot({ path: `captures/e2e/${nom}.png`, fullPage: false });
}

// The pupil the stand-in knows at start (born in 2010: a parent's consent is required).
export const NUMERO_CONNU = '0102030405';

/** One screenshot per theme, for a person to look at. */
export async function capturerDeuxThemes(page: Page, nom: string): Promise<void> {
  const fond = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(fond).toBe('rgb(246, 247, 251)');
  await capturer(page, `${nom}-clair`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(fond).toBe('rgb(13, 16, 32)');
  await capturer(page, `${nom}-sombre`);
  await page.emulateMedia({ colorScheme: 'light' });
}

export const champNumero = (page: Page) => page.getByLabel('Numéro de téléphone');
export const boutonCode = (page: Page) => page.getByRole('button', { name: 'Recevoir le code' });
export const champCode = (page: Page) => page.getByPlaceholder('••••••');
export const barreOnglets = (page: Page) => page.getByRole('tablist', { name: 'Onglets' });

export async function demanderCode(page: Page, numero: string): Promise<void> {
  await page.goto('/');
  await champNumero(page).fill(numero);
  await boutonCode(page).click();
  await expect(page.getByRole('heading', { name: 'Entre le code reçu' })).toBeVisible();
}

/** The development code shown by the code screen. */
export async function lireCodeDev(page: Page): Promise<string> {
  const texte = await page.getByText(/^Mode développement : ton code est \d{6}$/).textContent();
  return texte?.slice(-6) ?? '';
}

/** The stored entries of the secure storage whose name ends with one of the session keys. */
export async function lireCoffre(page: Page, ...cles: string[]): Promise<Record<string, string>> {
  return page.evaluate((noms: string[]) => {
    const trouvees: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const nom = localStorage.key(i) ?? '';
      if (noms.some((c) => nom.endsWith(c))) trouvees[nom] = localStorage.getItem(nom) ?? '';
    }
    return trouvees;
  }, cles);
}

export async function ecrireCoffre(page: Page, valeurs: Record<string, string>): Promise<void> {
  await page.evaluate((v: Record<string, string>) => {
    for (const [nom, valeur] of Object.entries(v)) localStorage.setItem(nom, valeur);
  }, valeurs);
}

/** A portal page answering 200 with HTML (`repli`: the screen's own sentence) and a 500 with its message. */
export function pannesServeur(repli: string) {
  return [
    {
      cas: 'une page de portail (HTML 200)',
      reponse: { statut: 200, texte: '<html>Connecte-toi au Wi-Fi</html>', typeContenu: 'text/html' },
      message: repli,
    },
    {
      cas: 'une erreur 500',
      reponse: { statut: 500, corps: { message: 'Erreur interne', status: 500 } },
      message: 'Erreur interne',
    },
  ];
}

export const cleJetonAcces = 'borivane_access_token';
export const cleJetonRafraichissement = 'borivane_refresh_token';

// Signing in or out opens the encrypted local database (a slow key derivation): with every worker
// busy it takes longer than the default wait.
export const attenteConnexion = { timeout: 15_000 };

export async function seConnecter(page: Page, numero = NUMERO_CONNU): Promise<void> {
  await demanderCode(page, numero);
  await champCode(page).fill(await lireCodeDev(page));
  await expect(page).toHaveURL(/#\/tuteur$/, attenteConnexion);
  await expect(barreOnglets(page)).toBeVisible();
}

/**
 * A session signed in in another browser: only its two tokens come to `page`, put in its storage before
 * its first load (a reload keeps what the app made of them). Answers the tokens.
 */
export async function poserJetonsDAilleurs(
  page: Page,
  browser: Browser,
  baseURL: string | undefined,
): Promise<Record<string, string>> {
  const ailleurs = await browser.newContext({ baseURL });
  const autrePage = await ailleurs.newPage();
  await seConnecter(autrePage);
  const jetons = await lireCoffre(autrePage, cleJetonAcces, cleJetonRafraichissement);
  await ailleurs.close();
  await page.addInitScript((j: Record<string, string>) => {
    if (sessionStorage.getItem('jetons-poses')) return;
    sessionStorage.setItem('jetons-poses', '1');
    for (const [nom, valeur] of Object.entries(j)) localStorage.setItem(nom, valeur);
  }, jetons);
  return jetons;
}

/** Runs one of the bridge's calls in the page. */
export function pont<N extends keyof PontEssais>(page: Page, nom: N, ...args: Parameters<PontEssais[N]>) {
  return page.evaluate(
    ([n, a]) => {
      const p = (globalThis as unknown as { pontEssais: Record<string, (...x: unknown[]) => unknown> })
        .pontEssais;
      return p[n as string]!(...(a as unknown[]));
    },
    [nom, args] as const,
  ) as Promise<Awaited<ReturnType<PontEssais[N]>>>;
}

/** A file handed to a file chooser. */
export interface FichierEssai {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** A small JPEG and a small PNG drawn by the browser, as a pupil's screenshots would be. */
export async function imagesEssai(page: Page): Promise<[FichierEssai, FichierEssai]> {
  const [jpeg, png] = await page.evaluate(async () => {
    const toile = document.createElement('canvas');
    toile.width = 40;
    toile.height = 30;
    const ctx = toile.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#2F5BEA';
      ctx.fillRect(0, 0, 40, 30);
      ctx.fillStyle = '#F77F00';
      ctx.fillRect(10, 5, 20, 20);
    }
    const encoder = async (type: string) => {
      const blob = await new Promise<Blob | null>((r) => toile.toBlob(r, type, 0.9));
      return [...new Uint8Array(await (blob as Blob).arrayBuffer())];
    };
    return [await encoder('image/jpeg'), await encoder('image/png')];
  });
  return [
    { name: 'capture.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) },
    { name: 'ecran.png', mimeType: 'image/png', buffer: Buffer.from(png) },
  ];
}

/** A photo as the phone's gallery would give it: a PNG drawn by the page itself. */
export async function imageDeGalerie(page: Page, couleur: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (c) => {
    const toile = new OffscreenCanvas(800, 500);
    const ctx = toile.getContext('2d');
    if (ctx) {
      ctx.fillStyle = c;
      ctx.fillRect(0, 0, 800, 500);
    }
    const octets = new Uint8Array(await (await toile.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return btoa(String.fromCharCode(...octets));
  }, couleur);
  return Buffer.from(base64, 'base64');
}

/** A share the page handed to the Web Share API, its files' bytes in base64. */
export interface PartageEnregistre {
  readonly texte?: string;
  readonly sujet?: string;
  readonly fichiers: readonly { readonly nom: string; readonly type: string; readonly base64: string }[];
}

/**
 * Puts a recording Web Share API in the page before the app loads: every share lands, files and
 * all, in `window.partagesEnregistres` (read with `lirePartages`); with `annuler`, the sheet is then
 * dismissed as a browser does (an AbortError).
 */
export async function enregistrerPartages(page: Page, { annuler = false } = {}): Promise<void> {
  await page.addInitScript((annule: boolean) => {
    const partages: unknown[] = [];
    Object.defineProperty(window, 'partagesEnregistres', { value: partages });
    const enBase64 = async (f: File) => {
      const octets = new Uint8Array(await f.arrayBuffer());
      let binaire = '';
      for (const o of octets) binaire += String.fromCharCode(o);
      return btoa(binaire);
    };
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (donnees: ShareData) => {
        const fichiers = await Promise.all(
          (donnees.files ?? []).map(async (f) => ({ nom: f.name, type: f.type, base64: await enBase64(f) })),
        );
        partages.push({ texte: donnees.text, sujet: donnees.title, fichiers });
        if (annule) throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, annuler);
}

export function lirePartages(page: Page): Promise<PartageEnregistre[]> {
  return page.evaluate(
    () => (window as unknown as { partagesEnregistres: PartageEnregistre[] }).partagesEnregistres,
  );
}
