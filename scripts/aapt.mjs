// Checks that Android's asset packager is installed before the unit tests (the APK's packaging check);
// as root it installs Debian's package.
import { spawnSync } from 'node:child_process';
import { exigerPaquetDebian } from './paquet-debian.mjs';

exigerPaquetDebian({
  paquet: 'aapt',
  outil: 'aapt',
  present: () => !spawnSync('aapt', ['version']).error,
});
