import { infosAppareilCapacitor } from '../platform/appareil/capacitor';
import { barresSystemeCapacitor } from '../platform/barres-systeme/capacitor';
import { captureVueALaDemande } from '../platform/capture/a-la-demande';
import { creerCoffreCapacitor } from '../platform/coffre/capacitor';
import { connectiviteCapacitor } from '../platform/connectivite/capacitor';
import { cycleAppCapacitor } from '../platform/cycle-app/capacitor';
import { creerEnregistreurAudioWeb } from '../platform/enregistreur-audio/web';
import { RepertoireOpfs } from '../platform/fichiers/opfs';
import { creerNoyauFirebaseCapacitor, rapportsPlantageCapacitor } from '../platform/firebase/capacitor';
import { NoyauFirebaseMemoire, RapportsPlantageMemoire } from '../platform/firebase/memoire';
import { selecteurImagesCapacitor } from '../platform/images/capacitor';
import { journalConsole } from '../platform/journal';
import { creerMessagerieCapacitor } from '../platform/messagerie/capacitor';
import { MessagerieMemoire } from '../platform/messagerie/memoire';
import { microphoneWeb } from '../platform/microphone/web';
import { creerOrientationCapacitor } from '../platform/orientation/capacitor';
import { ouvreurLiensCapacitor } from '../platform/ouverture-liens/capacitor';
import { fichiersPaquetWeb } from '../platform/paquet/web';
import { creerMoteurParoleCapacitor } from '../platform/parole/capacitor';
import { partageCapacitor } from '../platform/partage/capacitor';
import { fabriqueSalleEssais, fabriqueSalleLivekit } from '../platform/salle/web';
import { selecteurDocumentsCapacitor } from '../platform/selecteur-documents/capacitor';
import { MoteurSqliteWeb } from '../platform/sqlite/web';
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
    moteurSqlite: new MoteurSqliteWeb(),
    partage: partageCapacitor,
    ouvreurLiens: ouvreurLiensCapacitor,
    selecteurImages: selecteurImagesCapacitor,
    selecteurDocuments: selecteurDocumentsCapacitor,
    microphone: microphoneWeb,
    enregistreurAudio: creerEnregistreurAudioWeb(microphoneWeb),
    infosAppareil: infosAppareilCapacitor,
    parole: creerMoteurParoleCapacitor(),
    // The stand-in's room bridge stays out of the production bundle.
    salle: import.meta.env.MODE === 'production' ? fabriqueSalleLivekit : fabriqueSalleEssais,
    capture: captureVueALaDemande,
    ...pushEssais(),
  };
}
