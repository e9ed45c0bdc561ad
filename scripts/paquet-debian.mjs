// Makes sure a Debian package that the tests need is installed; as root it installs it.
import { spawnSync } from 'node:child_process';

/** `present` tells whether the tool is there; `paquet` is the Debian package that provides it. */
export function exigerPaquetDebian({ paquet, outil, present, autrement = [] }) {
  if (present()) return;
  if (process.getuid?.() === 0) {
    console.log(`${outil} absent : installation du paquet Debian « ${paquet} »…`);
    const maj = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const inst = spawnSync('apt-get', ['install', '-y', '-qq', paquet], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (maj.status === 0 && inst.status === 0 && present()) return;
    console.error(`Échec de l’installation de ${outil}.`);
    process.exit(1);
  }
  console.error(`${outil} est introuvable. Installez-le : sudo apt-get install -y ${paquet}`);
  for (const ligne of autrement) console.error(ligne);
  process.exit(1);
}
