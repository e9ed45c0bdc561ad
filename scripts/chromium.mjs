// Checks that Chromium is installed before the browser tests; as root it installs Debian's package.
import { exigerPaquetDebian } from './paquet-debian.mjs';
import { trouverChromium } from './trouver-chromium.mjs';

exigerPaquetDebian({
  paquet: 'chromium',
  outil: 'Chromium',
  present: () => Boolean(trouverChromium()),
  autrement: ['(ou indiquez son chemin dans la variable CHROMIUM_PATH)'],
});
