// The fonts that a picture drawn through an SVG image needs: such an image sees none of the page's web
// fonts, so each capture carries the faces its text uses, as data URLs fetched once for all the pictures.

/** A code point range, both ends included. */
export type Plage = readonly [number, number];

export interface FaceCss {
  /** Lower-case, without quotes, as the capture library lists the families of a text. */
  readonly famille: string;
  readonly graisse: string;
  readonly style: string;
  readonly plages: readonly Plage[];
  /** The address of the file the browser takes (the first WOFF2 one, else the first one). */
  readonly adresse: string;
  /** The rule's other descriptors, "name: value;" each, without its src. */
  readonly descripteurs: string;
}

const TOUT_UNICODE: Plage = [0, 0x10ffff];
const PLANS_SUPERIEURS: Plage = [0x10000, 0x10ffff];

export function normaliserFamille(famille: string): string {
  return famille.trim().replace(/["']/g, '').toLowerCase();
}

/** "U+0-FF, U+131, U+4??" as ranges; an empty text is all of Unicode. */
export function lirePlages(texte: string): Plage[] {
  const morceaux = texte
    .split(',')
    .map((m) => m.trim().replace(/^u\+/i, ''))
    .filter((m) => m !== '');
  if (morceaux.length === 0) return [TOUT_UNICODE];
  return morceaux.map((m): Plage => {
    const [debut = '0', fin] = m.split('-');
    if (fin !== undefined) return [Number.parseInt(debut, 16), Number.parseInt(fin, 16)];
    return [Number.parseInt(debut.replace(/\?/g, '0'), 16), Number.parseInt(debut.replace(/\?/g, 'F'), 16)];
  });
}

const graisseNormale = (g: string) => (g === '' || g === 'normal' ? '400' : g === 'bold' ? '700' : g);
const styleNormal = (s: string) => (s === '' ? 'normal' : s);

/** What tells two faces of the page apart, the same for a CSS rule and for its FontFace object. */
export function cleFace(famille: string, graisse: string, style: string, plages: readonly Plage[]): string {
  const p = plages.map(([a, b]) => `${a.toString(16)}-${b.toString(16)}`).join(',');
  return `${normaliserFamille(famille)}|${graisseNormale(graisse)}|${styleNormal(style)}|${p}`;
}

/**
 * Whether a face may draw some of these characters. The capture library lists a text's characters by
 * UTF-16 unit: a surrogate half stands for any character beyond the first plane.
 */
function couvre(plages: readonly Plage[], caracteres: ReadonlySet<string>): boolean {
  for (const c of caracteres) {
    const code = c.codePointAt(0) ?? 0;
    const cible: Plage = code >= 0xd800 && code <= 0xdfff ? PLANS_SUPERIEURS : [code, code];
    if (plages.some(([a, b]) => a <= cible[1] && cible[0] <= b)) return true;
  }
  return false;
}

/**
 * The faces that a picture's text may be drawn with: of a family it names, covering one of its
 * characters, and not one that the page never loaded (the browser loads every face its layout needs, so
 * a face still unloaded draws nothing there). A face the page does not list is kept.
 */
export function choisirFaces(
  faces: readonly FaceCss[],
  caracteresParFamille: ReadonlyMap<string, ReadonlySet<string>>,
  jamaisChargee: (face: FaceCss) => boolean,
): FaceCss[] {
  return faces.filter((face) => {
    const caracteres = caracteresParFamille.get(face.famille);
    return caracteres !== undefined && couvre(face.plages, caracteres) && !jamaisChargee(face);
  });
}

function reglesPolice(regles: CSSRuleList, sortie: CSSFontFaceRule[]): void {
  for (const regle of regles) {
    if (regle instanceof CSSFontFaceRule) sortie.push(regle);
    else if ('cssRules' in regle) reglesPolice((regle as CSSGroupingRule).cssRules, sortie);
  }
}

const SOURCE = /url\((["']?)([^"')]+)\1\)\s*(?:format\((["']?)([^"')]+)\3\))?/g;

/** The page's @font-face rules that name a file (an address or a data URL), as faces. */
export function lireFacesDuDocument(document: Document): FaceCss[] {
  const regles: CSSFontFaceRule[] = [];
  for (const feuille of document.styleSheets) {
    try {
      reglesPolice(feuille.cssRules, regles);
    } catch {
      // a sheet of another origin cannot be read, and its fonts are not ours
    }
  }
  const faces: FaceCss[] = [];
  for (const regle of regles) {
    const style = regle.style;
    const sources = [...style.getPropertyValue('src').matchAll(SOURCE)];
    const choisie = sources.find((s) => s[4] === 'woff2') ?? sources[0];
    if (choisie?.[2] === undefined) continue;
    const base = regle.parentStyleSheet?.href ?? document.baseURI;
    const descripteurs: string[] = [];
    for (let i = 0; i < style.length; i++) {
      const nom = style.item(i);
      if (nom !== 'src') descripteurs.push(`${nom}: ${style.getPropertyValue(nom)};`);
    }
    faces.push({
      famille: normaliserFamille(style.getPropertyValue('font-family')),
      graisse: style.getPropertyValue('font-weight'),
      style: style.getPropertyValue('font-style'),
      plages: lirePlages(style.getPropertyValue('unicode-range')),
      adresse: choisie[2].startsWith('data:') ? choisie[2] : new URL(choisie[2], base).href,
      descripteurs: descripteurs.join(' '),
    });
  }
  return faces;
}

/** The faces of the page that nothing has asked for yet, by key. */
export function facesJamaisChargees(polices: FontFaceSet): (face: FaceCss) => boolean {
  const demandees = new Map<string, boolean>();
  for (const f of polices) {
    const cle = cleFace(f.family, f.weight, f.style, lirePlages(f.unicodeRange));
    demandees.set(cle, (demandees.get(cle) ?? false) || f.status !== 'unloaded');
  }
  return (face) => demandees.get(cleFace(face.famille, face.graisse, face.style, face.plages)) === false;
}

function lireEnDataUrl(blob: Blob): Promise<string> {
  return new Promise((fin, echec) => {
    const lecteur = new FileReader();
    lecteur.onload = () => fin(lecteur.result as string);
    lecteur.onerror = () => echec(lecteur.error);
    lecteur.readAsDataURL(blob);
  });
}

/** Fetches each file once and writes the @font-face rules of the faces asked for. */
export function creerEmbarqueurPolices(): (faces: readonly FaceCss[]) => Promise<string> {
  const fichiers = new Map<string, Promise<string>>();
  const lire = (adresse: string) => {
    if (adresse.startsWith('data:')) return adresse;
    let dataUrl = fichiers.get(adresse);
    if (dataUrl === undefined) {
      // As the capture library does, a file that cannot be read leaves its face to the fallback.
      dataUrl = fetch(adresse)
        .then((r) => (r.ok ? r.blob().then(lireEnDataUrl) : adresse))
        .catch(() => adresse);
      fichiers.set(adresse, dataUrl);
    }
    return dataUrl;
  };
  return async (faces) => {
    const regles = await Promise.all(
      faces.map(async (f) => `@font-face { ${f.descripteurs} src: url("${await lire(f.adresse)}"); }`),
    );
    return regles.join('\n');
  };
}
