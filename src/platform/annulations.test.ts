import { describe, expect, it } from 'vitest';
import { estAnnulationSelecteur } from './images';
import { estPartageAnnule } from './partage';

describe('annulations des feuilles du système', () => {
  it.each([
    [new Error('Share canceled'), true],
    [new DOMException('Share canceled', 'AbortError'), true],
    [new DOMException('Permission denied', 'NotAllowedError'), false],
    [new Error('No Activity found to handle Intent'), false],
  ])('partage : %s est une annulation ? %s', (erreur, annule) => {
    expect(estPartageAnnule(erreur)).toBe(annule);
  });

  it.each([
    [new Error('User cancelled photos app'), true],
    [new Error('Couldn’t take picture because the process was canceled.'), true],
    [new Error('User denied access to photos'), false],
    [new Error('Unable to process image'), false],
  ])('sélecteur d’images : %s est une annulation ? %s', (erreur, annule) => {
    expect(estAnnulationSelecteur(erreur)).toBe(annule);
  });
});
