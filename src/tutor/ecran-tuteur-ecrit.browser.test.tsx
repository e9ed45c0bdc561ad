import '@fontsource/roboto/400.css';
import '../ui/theme/styles.css';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { renduTex } from '../blocks/etat-tex';
import { vuesTableau } from '../blocks/vue-tableau-differee';
import { ContexteApplication, type ValeurApplication } from '../ui/navigation';
import { FournisseurTheme } from '../ui/theme/contexte-theme';
import { HoteBarres } from '../ui/vues/hote-barres';
import { EcranTuteurEcrit } from './ecran-tuteur-ecrit';
import { budgetEntier, DepotFactice } from './essais/pile-chat-ecrit';

const depot = new DepotFactice();
depot.historique = [
  { estEleve: true, texte: 'Comment résoudre $x^2 - 4x + 3 = 0$ ?' },
  { estEleve: false, texte: 'On calcule $\\Delta = b^2 - 4ac$, puis les racines.' },
];
depot.tableau = [{ sorte: 'formule', latex: '\\Delta = 4' }];

// This file imports neither KaTeX nor the board's views: the chat loads them when it needs them.
describe('EcranTuteurEcrit, une séance reprise avant KaTeX et les vues du tableau', () => {
  it('apparaît d’un coup, formules et tableau mis en page, sans déplacer la zone de saisie', async () => {
    expect(renduTex.lire()).toBeUndefined();
    expect(vuesTableau.lire()).toBeUndefined();
    const vus: string[] = [];
    const observateur = new MutationObserver(() => {
      const bulles = document.querySelectorAll('[data-bulle]').length;
      const formules = document.querySelectorAll('[data-bulle] .katex').length;
      const attente = document.querySelector('.vue-tableau-attente') !== null;
      const tableau = document.querySelector('.chat-tableau .katex') !== null;
      vus.push(
        `${bulles} bulles, ${formules} formules, tableau ${tableau ? 'mis en page' : attente ? 'vide' : 'absent'}`,
      );
    });
    observateur.observe(document.body, { childList: true, subtree: true });
    const application = {
      hoteBarres: new HoteBarres(),
      navigation: {},
      couche: {},
    } as unknown as ValeurApplication;
    const ecran = await render(
      <FournisseurTheme luminosite="clair">
        <ContexteApplication.Provider value={application}>
          <div style={{ position: 'relative', width: 360, height: 800 }}>
            <EcranTuteurEcrit
              depot={depot}
              compteurNonVus={{ actualiser: async () => {} }}
              connectivite={{ fluxEnLigne: () => new Subject<boolean>(), verifierEnLigne: async () => true }}
              passerEnVoix={() => {}}
              budget={budgetEntier}
              idSessionPortee="s-1"
              ouvrirAbonnement={() => {}}
            />
          </div>
        </ContexteApplication.Provider>
      </FournisseurTheme>,
    );
    const saisie = () => ecran.container.querySelector('textarea')?.getBoundingClientRect().top;
    const avant = saisie();
    expect(ecran.container.textContent).toContain('Écris ta question au tuteur.');
    await expect.poll(() => document.querySelectorAll('[data-bulle] .katex').length).toBe(2);
    await expect.poll(() => document.querySelector('.chat-tableau .katex')).not.toBeNull();
    observateur.disconnect();
    expect(saisie()).toBe(avant);
    // Never the messages with their formulas' sources, nor an empty board card.
    expect(vus.filter((v) => !v.startsWith('0 bulles'))).toEqual(
      vus.filter((v) => v === '2 bulles, 2 formules, tableau mis en page'),
    );
  });
});
