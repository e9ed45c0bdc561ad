import { useEstSombre, usePalette } from '../theme/contexte-theme';
import { formaterCouleurHex } from '../theme/palette';

// The contents of two drawings on a 120 × 120 view: "{P}" takes the primary colour, "{S}" the
// backpack's. The small one has thicker strokes and fewer details so that it stays readable.
const dessinPetit = `<rect x="24" y="40" width="24" height="36" rx="8" fill="{S}"/>
<rect x="24" y="40" width="24" height="11" rx="5" fill="#F77F00"/>
<rect x="28" y="58" width="14" height="11" rx="3" fill="#F77F00"/>
<g stroke="{P}" stroke-linecap="round" fill="none">
<path d="M47 78 L44 103" stroke-width="13"/>
<path d="M60 78 L63 103" stroke-width="13"/>
<path d="M44 50 L36 72" stroke-width="10"/>
<path d="M64 50 L82 60" stroke-width="10"/>
</g>
<rect x="39" y="38" width="29" height="42" rx="12" fill="{P}"/>
<path d="M43 43 L65 73" stroke="#F77F00" stroke-width="5" stroke-linecap="round"/>
<circle cx="53" cy="23" r="14" fill="{P}"/>
<rect x="79" y="56" width="20" height="6" rx="3" fill="{P}"/>
<rect x="81" y="61" width="16" height="20" rx="5" fill="#FFE6B3" stroke="{P}" stroke-width="3.5"/>
<path d="M89 64 C93 69 94 72 94 74 A5 5 0 0 1 84 74 C84 72 85 69 89 64 Z" fill="#F77F00"/>
<path d="M89 70 C91 72 91.5 73.5 91.5 74.5 A2.5 2.5 0 0 1 86.5 74.5 C86.5 73.5 87 72 89 70 Z" fill="#FFC15E"/>
<rect x="77" y="80" width="24" height="7" rx="3" fill="{P}"/>`;

const dessinGrand = `<circle cx="89" cy="71" r="28" fill="#FFC15E" opacity="0.16"/>
<circle cx="89" cy="71" r="18" fill="#FFC15E" opacity="0.24"/>
<rect x="25" y="41" width="23" height="35" rx="7" fill="{S}"/>
<path d="M25 48 A7 7 0 0 1 32 41 L41 41 A7 7 0 0 1 48 48 L48 52 L25 52 Z" fill="#F77F00"/>
<rect x="29" y="59" width="13" height="10" rx="3" fill="#F77F00"/>
<g stroke="{P}" stroke-linecap="round" fill="none">
<path d="M48 78 L45.5 104" stroke-width="10.5"/>
<path d="M59 78 L61.5 104" stroke-width="10.5"/>
<path d="M44 50 L37 71" stroke-width="8"/>
<path d="M63 50 L82 60" stroke-width="8"/>
</g>
<rect x="40" y="39" width="27" height="41" rx="11" fill="{P}"/>
<path d="M44 44 L64 73" stroke="#F77F00" stroke-width="4" stroke-linecap="round"/>
<circle cx="53.5" cy="24" r="13" fill="{P}"/>
<path d="M82 58 A7 7 0 0 1 96 58" stroke="{P}" stroke-width="2.5" fill="none" stroke-linecap="round"/>
<rect x="80" y="57" width="18" height="5" rx="2.5" fill="{P}"/>
<rect x="82" y="61" width="14" height="20" rx="4.5" fill="#FFE6B3" stroke="{P}" stroke-width="2.5"/>
<path d="M89 64.5 C92.5 69 93.5 72 93.5 74 A4.5 4.5 0 0 1 84.5 74 C84.5 72 85.5 69 89 64.5 Z" fill="#F77F00"/>
<path d="M89 70 C90.8 72 91.3 73.3 91.3 74.3 A2.3 2.3 0 0 1 86.7 74.3 C86.7 73.3 87.2 72 89 70 Z" fill="#FFC15E"/>
<rect x="78" y="80" width="22" height="6" rx="3" fill="{P}"/>`;

/** Below this size the small drawing is used. */
const seuilGrandDessin = 56;

/** The drawing's contents for a size and colours ("{P}" and "{S}" filled in), on one line. */
function composerContenu(taille: number, primaire: string, sac: string): string {
  const modele = taille < seuilGrandDessin ? dessinPetit : dessinGrand;
  return modele.replaceAll('{P}', formaterCouleurHex(primaire)).replaceAll('{S}', sac).replaceAll('\n', '');
}

/**
 * The app's figure, in a square of side `taille`. Drawn inline: as an image it would be a document of
 * its own to load before the screen's first frame.
 */
export function Mascotte({ taille }: { readonly taille: number }) {
  const palette = usePalette();
  const sombre = useEstSombre();
  const contenu = composerContenu(taille, palette.primaire, sombre ? '#2F5BEA' : '#1B3A9E');
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 120 120"
      role="img"
      aria-label="Borivane"
      width={taille}
      height={taille}
      data-dessin={taille < seuilGrandDessin ? 'petit' : 'grand'}
      style={{ display: 'block', width: taille, height: taille, flex: 'none' }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the drawing is this file's own text; only colours written by formaterCouleurHex go in.
      dangerouslySetInnerHTML={{ __html: contenu }}
    />
  );
}
