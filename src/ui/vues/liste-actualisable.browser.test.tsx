import '../theme/styles.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ListeActualisable } from './liste-actualisable';

async function monter(surActualiser: () => Promise<unknown>) {
  await render(
    <div style={{ display: 'flex', flexDirection: 'column', width: 360, height: 400 }}>
      <ListeActualisable surActualiser={surActualiser} style={{ padding: 16 }}>
        {Array.from({ length: 40 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <p key={i}>Ligne {i}</p>
        ))}
      </ListeActualisable>
    </div>,
  );
}

function liste(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.liste-actualisable');
  if (el === null) throw new Error('pas de liste');
  return el;
}

/** A mouse drag from y=50 down by `dy`, in steps, then a release. */
function glisserSouris(dy: number) {
  const cible = liste();
  const base = {
    bubbles: true,
    cancelable: true,
    pointerType: 'mouse',
    pointerId: 1,
    button: 0,
    clientX: 100,
  };
  cible.dispatchEvent(new PointerEvent('pointerdown', { ...base, clientY: 50 }));
  for (let y = 10; y <= dy; y += 10)
    cible.dispatchEvent(new PointerEvent('pointermove', { ...base, clientY: 50 + y }));
  cible.dispatchEvent(new PointerEvent('pointerup', { ...base, clientY: 50 + dy }));
}

function glisserDoigt(dy: number) {
  const cible = liste();
  const toucher = (y: number) => new Touch({ identifier: 1, target: cible, clientX: 100, clientY: y });
  cible.dispatchEvent(
    new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [toucher(50)] }),
  );
  for (let y = 10; y <= dy; y += 10)
    cible.dispatchEvent(
      new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [toucher(50 + y)] }),
    );
  cible.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [] }));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('ListeActualisable', () => {
  it.each([
    ['a mouse', glisserSouris],
    ['a finger', glisserDoigt],
  ])(
    'pulled far enough from its top by %s, refreshes once and shows the ring until done',
    async (_, glisser) => {
      let finir = () => {};
      const action = vi.fn(() => new Promise<void>((r) => (finir = r)));
      await monter(action);
      glisser(120);
      await expect.element(page.getByRole('progressbar', { name: 'Actualisation' })).toBeVisible();
      expect(action).toHaveBeenCalledTimes(1);
      // a pull while refreshing starts nothing more
      glisser(120);
      expect(action).toHaveBeenCalledTimes(1);
      finir();
      await expect.element(page.getByRole('progressbar', { name: 'Actualisation' })).not.toBeInTheDocument();
      glisser(120);
      expect(action).toHaveBeenCalledTimes(2);
    },
  );

  it('leaves a short pull, a pull once scrolled down, and a failed refresh without effect', async () => {
    const action = vi.fn(() => Promise.reject(new Error('hors ligne')));
    await monter(action);
    glisserSouris(40);
    expect(action).not.toHaveBeenCalled();
    liste().scrollTop = 200;
    glisserSouris(120);
    glisserDoigt(120);
    expect(action).not.toHaveBeenCalled();
    liste().scrollTop = 0;
    glisserSouris(120);
    expect(action).toHaveBeenCalledTimes(1);
    // a rejected refresh ends the ring, nothing thrown
    await expect.element(page.getByRole('progressbar', { name: 'Actualisation' })).not.toBeInTheDocument();
  });
});
