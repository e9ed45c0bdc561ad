import { useEffect, useState } from 'react';

/**
 * An object URL of bytes held in memory, for an <img>: made when the view shows them and revoked when
 * the bytes change or the view goes, so that no image outlives what shows it.
 */
export function useAdresseOctets(octets: Uint8Array | undefined, type = 'image/jpeg'): string | undefined {
  const [adresse, setAdresse] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!octets) {
      setAdresse(undefined);
      return;
    }
    const nouvelle = URL.createObjectURL(new Blob([octets as Uint8Array<ArrayBuffer>], { type }));
    setAdresse(nouvelle);
    return () => URL.revokeObjectURL(nouvelle);
  }, [octets, type]);
  return adresse;
}
