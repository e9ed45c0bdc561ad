// Checks that pdfinfo and pdftoppm are installed before the end-to-end tests (the homework PDF is read
// back with them); as root it installs Debian's package.
import { spawnSync } from 'node:child_process';
import { exigerPaquetDebian } from './paquet-debian.mjs';

exigerPaquetDebian({
  paquet: 'poppler-utils',
  outil: 'pdfinfo et pdftoppm',
  present: () => ['pdfinfo', 'pdftoppm'].every((outil) => !spawnSync(outil, ['-v']).error),
});
