import { CONTRAINTES_MICRO_BRUT, estRefusMicro, fermerFlux, type Microphone } from './index';

async function ouvrir(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('Pas de micro', 'NotFoundError');
  return navigator.mediaDevices.getUserMedia({ audio: { ...CONTRAINTES_MICRO_BRUT } });
}

async function etatPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
  } catch {
    return undefined; // a WebView may not know the name
  }
}

export const microphoneWeb = {
  ouvrir,
  async autoriser() {
    const etat = await etatPermission();
    if (etat === 'granted') return true;
    if (etat === 'denied') return false;
    // asking is opening: the prompt comes with the first request, which is closed at once
    try {
      fermerFlux(await ouvrir());
      return true;
    } catch (erreur) {
      if (estRefusMicro(erreur)) return false;
      throw erreur;
    }
  },
} satisfies Microphone;
