import type { InfosAppareil } from '../platform/appareil';
import type { BarresSysteme } from '../platform/barres-systeme';
import type { CaptureVue } from '../platform/capture';
import type { Coffre } from '../platform/coffre';
import type { Connectivite } from '../platform/connectivite';
import type { CycleApp } from '../platform/cycle-app';
import type { EnregistreurAudio } from '../platform/enregistreur-audio';
import type { RepertoireDocuments } from '../platform/fichiers';
import type { NoyauFirebase, RapportsPlantage } from '../platform/firebase';
import type { SelecteurImages } from '../platform/images';
import type { Journal } from '../platform/journal';
import type { Messagerie } from '../platform/messagerie';
import type { Microphone } from '../platform/microphone';
import type { Orientation } from '../platform/orientation';
import type { OuvreurLiens } from '../platform/ouverture-liens';
import type { FichiersPaquet } from '../platform/paquet';
import type { MoteurParole } from '../platform/parole';
import type { Partage } from '../platform/partage';
import type { FabriqueSalle } from '../platform/salle';
import type { SelecteurDocuments } from '../platform/selecteur-documents';
import type { MoteurSqlite } from '../platform/sqlite';

/**
 * The phone's facilities chosen at start-up: the Capacitor/web ones in the app, the in-memory ones in
 * tests. Services get theirs through their registry factory, never by importing a plugin.
 */
export interface Plateforme {
  readonly coffre: Coffre;
  readonly connectivite: Connectivite;
  readonly journal: Journal;
  readonly paquet: FichiersPaquet;
  readonly orientation: Orientation;
  readonly noyauFirebase: NoyauFirebase;
  readonly rapportsPlantage: RapportsPlantage;
  readonly messagerie: Messagerie;
  readonly cycleApp: CycleApp;
  readonly barresSysteme: BarresSysteme;
  /** The documents directory, where the local database and its key fingerprint live. */
  readonly documents: RepertoireDocuments;
  readonly moteurSqlite: MoteurSqlite;
  readonly partage: Partage;
  readonly ouvreurLiens: OuvreurLiens;
  readonly selecteurImages: SelecteurImages;
  readonly selecteurDocuments: SelecteurDocuments;
  readonly microphone: Microphone;
  /** The audio recorder; on the microphone above. */
  readonly enregistreurAudio: EnregistreurAudio;
  readonly infosAppareil: InfosAppareil;
  readonly parole: MoteurParole;
  /** The voice tutor's room, opened per start. */
  readonly salle: FabriqueSalle;
  /** Off-screen pictures of views (the homework PDF's pages). */
  readonly capture: CaptureVue;
}
