import { type ClientApi, lireDonnees } from '../session/client-api';
import { type CategorieSupport, DemandeSupport } from './demande-support';

/** The three kinds of image the back end takes; anything unknown goes as JPEG. */
export function detecterTypeImage(octets: Uint8Array): 'image/png' | 'image/webp' | 'image/jpeg' {
  const ascii = (debut: number, fin: number) => String.fromCharCode(...octets.subarray(debut, fin));
  if (octets.length > 8 && octets[0] === 0x89 && ascii(1, 4) === 'PNG') return 'image/png';
  if (octets.length > 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return 'image/jpeg';
}

const EXTENSIONS = { 'image/png': 'png', 'image/webp': 'webp', 'image/jpeg': 'jpg' } as const;

export interface ChampsDemande {
  readonly categorie: CategorieSupport;
  readonly sujet: string;
  readonly message: string;
}

/** The multipart form: the texts, the context as JSON text, then one "images" part per image in order. */
export function construireEnvoiImages(
  champs: ChampsDemande,
  contexte: Record<string, string>,
  images: readonly Uint8Array[],
): FormData {
  const formulaire = new FormData();
  formulaire.append('categorie', champs.categorie.code);
  formulaire.append('sujet', champs.sujet);
  formulaire.append('message', champs.message);
  formulaire.append('contexte', JSON.stringify(contexte));
  images.forEach((octets, i) => {
    const type = detecterTypeImage(octets);
    const fichier = new Blob([octets as Uint8Array<ArrayBuffer>], { type });
    formulaire.append('images', fichier, `image-${i + 1}.${EXTENSIONS[type]}`);
  });
  return formulaire;
}

/** Requests to the support staff and their answers. */
export class ApiSupport {
  constructor(
    private readonly client: ClientApi,
    /** The phone's operating-system version text. */
    private readonly lireVersionSysteme: () => Promise<string>,
  ) {}

  async compterNonLues(): Promise<number> {
    const n = lireDonnees(await this.client.obtenir('/support/moi/non-lues'), 'nombre');
    if (!Number.isInteger(n)) throw new TypeError('« data » du serveur : entier attendu');
    return n;
  }

  async chargerDemandes(): Promise<DemandeSupport[]> {
    return lireDonnees(await this.client.obtenir('/support/moi'), 'liste').map(DemandeSupport.depuisJson);
  }

  async envoyerDemande(champs: ChampsDemande, images: readonly Uint8Array[]): Promise<DemandeSupport> {
    let systeme: string;
    try {
      systeme = await this.lireVersionSysteme();
    } catch {
      systeme = '';
    }
    const contexte = { plateforme: 'android', systeme };
    const reponse =
      images.length === 0
        ? await this.client.poster('/support', {
            categorie: champs.categorie.code,
            sujet: champs.sujet,
            message: champs.message,
            contexte,
          })
        : await this.client.poster('/support/avec-images', construireEnvoiImages(champs, contexte, images));
    return DemandeSupport.depuisJson(lireDonnees(reponse));
  }
}
