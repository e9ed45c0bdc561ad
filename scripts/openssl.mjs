// Checks that openssl is installed before the tests that make a self-signed certificate (the room
// server over wss://); as root it installs Debian's package.
import { spawnSync } from 'node:child_process';
import { exigerPaquetDebian } from './paquet-debian.mjs';

exigerPaquetDebian({
  paquet: 'openssl',
  outil: 'openssl',
  present: () => !spawnSync('openssl', ['version']).error,
});
