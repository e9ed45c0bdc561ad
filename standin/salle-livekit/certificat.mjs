// A self-signed certificate for 127.0.0.1, made with openssl at test set-up, so that the room
// server (and the app's server) can answer wss:// and https:// on the loopback.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Answers { cle, certificat } (PEM texts) and `empreinteSpki`, the base64 SHA-256 of its public
 * key that Chromium's --ignore-certificate-errors-spki-list takes to accept it and no other.
 */
export function creerCertificatEssai({ jours = 2 } = {}) {
  const dossier = mkdtempSync(join(tmpdir(), 'certificat-salle-'));
  try {
    const fichierCle = join(dossier, 'cle.pem');
    const fichierCertificat = join(dossier, 'certificat.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        fichierCle,
        '-out',
        fichierCertificat,
        '-days',
        String(jours),
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: 'pipe' },
    );
    const cle = readFileSync(fichierCle, 'utf8');
    const spki = createPublicKey(cle).export({ type: 'spki', format: 'der' });
    return {
      cle,
      certificat: readFileSync(fichierCertificat, 'utf8'),
      empreinteSpki: createHash('sha256').update(spki).digest('base64'),
    };
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}
