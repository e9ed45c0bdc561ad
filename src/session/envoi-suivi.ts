/** What an upload tells of its progress, so that a slow but moving upload is not taken for a stall. */
export interface SuiviEnvoi {
  /** More of the body went out. */
  progression(): void;
  /** The whole body has gone: from now on only the answer is awaited. */
  corpsParti(): void;
}

/** A transport for bodies that take long to send: fetch's form, with the upload's progress told. */
export type EnvoiSuivi = (adresse: string, init: RequestInit, suivi: SuiviEnvoi) => Promise<Response>;

/** Statuses whose answer has no body (a Response refuses one). */
const SANS_CORPS = new Set([204, 205, 304]);

/**
 * XMLHttpRequest: the one web API that reports how much of a body has been sent (fetch does not). Its
 * failures are those of fetch: a TypeError when no answer came, an AbortError when the signal fired.
 */
export const envoyerParXhr: EnvoiSuivi = (adresse, init, suivi) =>
  new Promise<Response>((resoudre, rejeter) => {
    const signal = init.signal;
    if (signal?.aborted) {
      rejeter(new DOMException('Envoi interrompu', 'AbortError'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', adresse);
    for (const [nom, valeur] of new Headers(init.headers).entries()) xhr.setRequestHeader(nom, valeur);
    xhr.responseType = 'text';
    // Listened to before send(), or the browser reports no progress at all.
    xhr.upload.onprogress = () => suivi.progression();
    xhr.upload.onload = () => suivi.corpsParti();
    const surAnnulation = () => xhr.abort();
    signal?.addEventListener('abort', surAnnulation, { once: true });
    const finir = () => signal?.removeEventListener('abort', surAnnulation);
    xhr.onload = () => {
      finir();
      const type = xhr.getResponseHeader('Content-Type');
      resoudre(
        new Response(SANS_CORPS.has(xhr.status) ? null : xhr.responseText, {
          status: xhr.status,
          headers: type ? { 'Content-Type': type } : {},
        }),
      );
    };
    xhr.onerror = () => {
      finir();
      rejeter(new TypeError('Envoi impossible'));
    };
    xhr.onabort = () => {
      finir();
      rejeter(new DOMException('Envoi interrompu', 'AbortError'));
    };
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
