import { Icone } from '../theme/icone';
import { icones } from '../theme/icones';
import { rougeErreur } from '../theme/palette';

/** A failed load: the message and a "Réessayer" button, centred in its space. */
export function VueErreur({
  message,
  reessayer,
}: {
  readonly message: string;
  readonly reessayer: () => void;
}) {
  return (
    <div className="centre" role="alert" style={{ flex: 1, padding: 32, minHeight: '100%' }}>
      <Icone dessin={icones.wifiBarre} taille={44} couleur={rougeErreur} />
      <p className="texte-corps-grand" style={{ marginTop: 12, textAlign: 'center' }}>
        {message}
      </p>
      <button type="button" className="bouton-plein" style={{ marginTop: 16 }} onClick={reessayer}>
        Réessayer
      </button>
    </div>
  );
}
