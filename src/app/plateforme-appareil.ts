import { aLaDemande } from '../platform/a-la-demande';
import { barresSystemeCapacitor } from '../platform/barres-systeme/capacitor';
import { captureVueALaDemande } from '../platform/capture/a-la-demande';
import { creerCoffreCapacitor } from '../platform/coffre/capacitor';
import { connectiviteCapacitor } from '../platform/connectivite/capacitor';
import { cycleAppCapacitor } from '../platform/cycle-app/capacitor';
import { RepertoireOpfs } from '../platform/fichiers/opfs';
import { creerNoyauFirebaseCapacitor, rapportsPlantageCapacitor } from '../platform/firebase/capacitor';
import { NoyauFirebaseMemoire, RapportsPlantageMemoire } from '../platform/firebase/memoire';
import { journalConsole } from '../platform/journal';
import { creerMessagerieCapacitor } from '../platform/messagerie/capacitor';
import { MessagerieMemoire } from '../platform/messagerie/memoire';
import { microphoneWeb } from '../platform/microphone/web';
import { creerOrientationCapacitor } from '../platform/orientation/capacitor';
import { fichiersPaquetWeb } from '../platform/paquet/web';
import { fabriqueSalleEssais, fabriqueSalleLivekit } from '../platform/salle/web';
import type { Plateforme } from './plateforme';

/**
 * A browser has no push. An end-to-end test that puts `pushEssais` on the page before it loads gets it
 * over the in-memory messaging service, which then takes that place so that the test reads its
 * tokens; other builds drop this.
 */
function pushEssais(): Pick<Plateforme, 'noyauFirebase' | 'rapportsPlantage' | 'messagerie'> | undefined {
  if (import.meta.env.MODE !== 'e2e' || !('pushEssais' in globalThis)) return undefined;
  const messagerie = new MessagerieMemoire();
  Object.assign(globalThis, { pushEssais: messagerie });
  return {
    noyauFirebase: new NoyauFirebaseMemoire(),
    rapportsPlantage: new RapportsPlantageMemoire(),
    messagerie,
  };
}

// Facilities that no screen of the first road uses: each one's code comes with its first call.
const partage = aLaDemande(() => import('../platform/partage/capacitor').then((m) => m.partageCapacitor), {
  partager: true,
  viderFichiersPartages: true,
});
const ouvreurLiens = aLaDemande(
  () => import('../platform/ouverture-liens/capacitor').then((m) => m.ouvreurLiensCapacitor),
  { ouvrir: true },
);
const selecteurImages = aLaDemande(
  () => import('../platform/images/capacitor').then((m) => m.selecteurImagesCapacitor),
  { choisir: true, choisirSansLire: true },
);
const selecteurDocuments = aLaDemande(
  () => import('../platform/selecteur-documents/capacitor').then((m) => m.selecteurDocumentsCapacitor),
  { choisir: true },
);
const infosAppareil = aLaDemande(
  () => import('../platform/appareil/capacitor').then((m) => m.infosAppareilCapacitor),
  { lireVersionSysteme: true },
);
const enregistreurAudio = aLaDemande(
  () => import('../platform/enregistreur-audio/web').then((m) => m.creerEnregistreurAudioWeb(microphoneWeb)),
  { autoriser: true, demarrer: true },
);
// The database engine's client, with the first query.
const moteurSqlite = aLaDemande(() => import('../platform/sqlite/web').then((m) => new m.MoteurSqliteWeb()), {
  ouvrirConnexion: true,
  ouvrirPoignee: true,
});
const parole = aLaDemande(
  () => import('../platform/parole/capacitor').then((m) => m.creerMoteurParoleCapacitor()),
  { preparer: true, parler: true, arreter: true },
);

/** The real facilities: Capacitor plugins on the phone, their web side in a browser. */
export function creerPlateformeAppareil(): Plateforme {
  return {
    coffre: creerCoffreCapacitor(),
    connectivite: connectiviteCapacitor,
    journal: journalConsole,
    paquet: fichiersPaquetWeb,
    orientation: creerOrientationCapacitor(),
    noyauFirebase: creerNoyauFirebaseCapacitor(),
    rapportsPlantage: rapportsPlantageCapacitor,
    messagerie: creerMessagerieCapacitor(),
    cycleApp: cycleAppCapacitor,
    barresSysteme: barresSystemeCapacitor,
    documents: new RepertoireOpfs(),
    moteurSqlite,
    partage,
    ouvreurLiens,
    selecteurImages,
    selecteurDocuments,
    microphone: microphoneWeb,
    enregistreurAudio,
    infosAppareil,
    parole,
    // The stand-in's room bridge stays out of the production bundle.
    salle: import.meta.env.MODE === 'production' ? fabriqueSalleLivekit : fabriqueSalleEssais,
    capture: captureVueALaDemande,
    ...pushEssais(),
  };
}
