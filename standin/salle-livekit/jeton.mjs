// Room tokens as the room server reads them: a JWT signed with HS256 by the server's secret, whose
// "video" grant names the room and allows joining it.
import { createHmac, timingSafeEqual } from 'node:crypto';

const base64url = (octets) => Buffer.from(octets).toString('base64url');
const signer = (secret, contenu) => createHmac('sha256', secret).update(contenu).digest();

/**
 * A token for `identite` in `salle`, valid `dureeS` seconds from `maintenant` (a date in ms).
 * `cle` is the issuer the server expects ("iss").
 */
export function signerJetonSalle({
  secret,
  cle = 'borivane-essais',
  salle,
  identite,
  nom = identite,
  dureeS = 600,
  maintenant = Date.now(),
}) {
  const t = Math.floor(maintenant / 1000);
  const entete = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const charge = base64url(
    JSON.stringify({
      iss: cle,
      sub: identite,
      name: nom,
      nbf: t,
      exp: t + dureeS,
      video: { room: salle, roomJoin: true, canPublish: true, canSubscribe: true, canPublishData: true },
    }),
  );
  return `${entete}.${charge}.${base64url(signer(secret, `${entete}.${charge}`))}`;
}

export class JetonRefuse extends Error {
  /** @param {number} statut the HTTP status the server answers (401, or 404 for a room it does not hold) */
  constructor(statut, message) {
    super(message);
    this.statut = statut;
  }
}

/**
 * The token's identity, name and room, once its signature, dates and grant hold; else a
 * `JetonRefuse`. `salleConnue(nom)` says whether the server holds that room.
 */
export function verifierJetonSalle(
  jeton,
  { secret, cle = 'borivane-essais', salleConnue, maintenant = Date.now() },
) {
  const morceaux = typeof jeton === 'string' ? jeton.split('.') : [];
  if (morceaux.length !== 3) throw new JetonRefuse(401, 'invalid token');
  const [entete, charge, signature] = morceaux;
  let enTete;
  let revendications;
  try {
    enTete = JSON.parse(Buffer.from(entete, 'base64url').toString('utf8'));
    revendications = JSON.parse(Buffer.from(charge, 'base64url').toString('utf8'));
  } catch {
    throw new JetonRefuse(401, 'invalid token');
  }
  const attendue = signer(secret, `${entete}.${charge}`);
  const recue = Buffer.from(signature, 'base64url');
  if (enTete?.alg !== 'HS256' || recue.length !== attendue.length || !timingSafeEqual(recue, attendue))
    throw new JetonRefuse(401, 'invalid token: signature');
  const t = maintenant / 1000;
  if (revendications.iss !== cle) throw new JetonRefuse(401, 'invalid token: issuer');
  if (typeof revendications.exp !== 'number' || revendications.exp <= t)
    throw new JetonRefuse(401, 'invalid token: token is expired');
  if (typeof revendications.nbf === 'number' && revendications.nbf > t + 5)
    throw new JetonRefuse(401, 'invalid token: not valid yet');
  const video = revendications.video ?? {};
  if (video.roomJoin !== true || typeof video.room !== 'string' || typeof revendications.sub !== 'string')
    throw new JetonRefuse(401, 'permissions denied');
  // the wording livekit-client reads as a refused join rather than a missing service
  if (!salleConnue(video.room)) throw new JetonRefuse(404, 'requested room does not exist');
  return { identite: revendications.sub, nom: revendications.name ?? revendications.sub, salle: video.room };
}
