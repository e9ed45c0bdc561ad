import { InfosAppareilMemoire } from '../platform/appareil/memoire';
import { BarresSystemeMemoire } from '../platform/barres-systeme/memoire';
import { CaptureVueMemoire } from '../platform/capture/memoire';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { ConnectiviteMemoire } from '../platform/connectivite/memoire';
import { CycleAppMemoire } from '../platform/cycle-app/memoire';
import { EnregistreurAudioMemoire } from '../platform/enregistreur-audio/memoire';
import { RepertoireMemoire } from '../platform/fichiers/memoire';
import { NoyauFirebaseMemoire, RapportsPlantageMemoire } from '../platform/firebase/memoire';
import { SelecteurImagesMemoire } from '../platform/images/memoire';
import { JournalMemoire } from '../platform/journal';
import { MessagerieMemoire } from '../platform/messagerie/memoire';
import { MicrophoneMemoire } from '../platform/microphone/memoire';
import { OrientationMemoire } from '../platform/orientation/memoire';
import { OuvreurLiensMemoire } from '../platform/ouverture-liens/memoire';
import { FichiersPaquetMemoire } from '../platform/paquet/memoire';
import { MoteurParoleMemoire } from '../platform/parole/memoire';
import { PartageMemoire } from '../platform/partage/memoire';
import { SalleMemoire } from '../platform/salle/memoire';
import { SelecteurDocumentsMemoire } from '../platform/selecteur-documents/memoire';
import { MoteurSqliteMemoire } from '../platform/sqlite/memoire';
import type { Plateforme } from './plateforme';

/** Every facility in memory, for tests; each field can be replaced. */
export function creerPlateformeMemoire(remplacements: Partial<Plateforme> = {}) {
  // the in-memory engine keeps its files in the same directory as the opener sees
  const documents = new RepertoireMemoire();
  return {
    coffre: new CoffreMemoire(),
    connectivite: new ConnectiviteMemoire(),
    journal: new JournalMemoire(),
    paquet: new FichiersPaquetMemoire({ '.env.prod': 'API_BASE_URL=http://127.0.0.1:1\nENV=test\n' }),
    orientation: new OrientationMemoire(),
    noyauFirebase: new NoyauFirebaseMemoire(new Error("No Firebase App '[DEFAULT]' has been created")),
    rapportsPlantage: new RapportsPlantageMemoire(),
    messagerie: new MessagerieMemoire(),
    cycleApp: new CycleAppMemoire(),
    barresSysteme: new BarresSystemeMemoire(),
    documents,
    moteurSqlite: new MoteurSqliteMemoire(documents),
    partage: new PartageMemoire(),
    ouvreurLiens: new OuvreurLiensMemoire(),
    selecteurImages: new SelecteurImagesMemoire(),
    selecteurDocuments: new SelecteurDocumentsMemoire(),
    microphone: new MicrophoneMemoire(),
    enregistreurAudio: new EnregistreurAudioMemoire(),
    infosAppareil: new InfosAppareilMemoire(),
    parole: new MoteurParoleMemoire(),
    salle: async () => new SalleMemoire(),
    capture: new CaptureVueMemoire(),
    ...remplacements,
  } satisfies Plateforme;
}
