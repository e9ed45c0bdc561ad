/*
 * Checks in a browser that a view reading a selected value ends up with the right one even when
 * the session changes before the view has subscribed. A wrapper emits a state from a layout
 * effect, and a small view turns the selected boolean into text that the test waits for.
 */
import { type ReactNode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FournisseurSession, useSelectionSession } from './contexte-session';
import { connectee, SessionFactice } from './essais/session-factice';
import { type EtatSession, EtatSessionConnectee } from './etats-session';

const accordRequis = (e: EtatSession) => e instanceof EtatSessionConnectee && e.profil.consentementRequis;
const accordChange = (a: EtatSession, b: EtatSession) => accordRequis(a) !== accordRequis(b);

function Drapeau() {
  const requis = useSelectionSession(accordRequis, accordChange);
  return <p>{requis ? 'accord requis' : 'accord libre'}</p>;
}

/** Emits a state once the view is drawn but before its subscriptions are in place. */
function EmettreAuMontage({
  emettre,
  children,
}: {
  readonly emettre: () => void;
  readonly children: ReactNode;
}) {
  // Layout effects run before the passive effects in which useSyncExternalStore subscribes, so
  // this emission falls in the gap.
  useLayoutEffect(emettre, [emettre]);
  return children;
}

describe('useSelectionSession', () => {
  it('suit les états émis, y compris ceux émis avant son abonnement', async () => {
    const session = new SessionFactice(connectee({ consentementRequis: true }));
    render(
      <FournisseurSession controleur={session}>
        <EmettreAuMontage emettre={() => session.emettre(connectee({ consentementRequis: false }))}>
          <Drapeau />
        </EmettreAuMontage>
      </FournisseurSession>,
    );
    await expect.element(page.getByText('accord libre')).toBeVisible();
    // This emission goes through the live subscription; the earlier one could be seen only by the
    // catch-up read.
    session.emettre(connectee({ consentementRequis: true }));
    await expect.element(page.getByText('accord requis')).toBeVisible();
  });
});
