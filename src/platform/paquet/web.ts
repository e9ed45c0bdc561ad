import type { FichiersPaquet } from './index';

/** A read of a packaged file: the answer's status, and its text when it is a success. */
interface Lecture {
  readonly statut: number;
  readonly texte: string;
}

declare global {
  /** Reads begun by the page's early script before the app ran (the build's start-up plugin). */
  var lecturesAnticipees: Record<string, Promise<Lecture>> | undefined;
}

/** The early read of a file, once: a later read of it asks again. */
function prendreLectureAnticipee(nom: string): Promise<Lecture> | undefined {
  const lectures = globalThis.lecturesAnticipees;
  const lecture = lectures?.[nom];
  if (lectures && lecture) delete lectures[nom];
  return lecture;
}

async function lire(nom: string): Promise<Lecture> {
  const reponse = await fetch(new URL(nom, document.baseURI), { cache: 'no-store' });
  return { statut: reponse.status, texte: reponse.ok ? await reponse.text() : '' };
}

/** Packaged files are served beside the page, by the WebView's local server on the phone. */
export const fichiersPaquetWeb = {
  async lireTexte(nom) {
    const { statut, texte } = await (prendreLectureAnticipee(nom) ?? lire(nom));
    if (statut < 200 || statut > 299) throw new Error(`Fichier empaqueté introuvable : ${nom} (${statut})`);
    return texte;
  },
} satisfies FichiersPaquet;
