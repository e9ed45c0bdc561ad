/** Narrow no-break space, between groups of three digits. */
const ESPACE_FINE = '\u202F';

/** CFA francs: "15 000 F", groups joined by a narrow no-break space. */
export function formaterMontant(montant: number): string {
  const signe = montant < 0 ? '-' : '';
  const chiffres = String(Math.abs(Math.trunc(montant)));
  const groupes: string[] = [];
  for (let fin = chiffres.length; fin > 0; fin -= 3)
    groupes.unshift(chiffres.slice(Math.max(0, fin - 3), fin));
  return `${signe}${groupes.join(ESPACE_FINE)} F`;
}

/** "45 min", "1 h", "1 h 05", "2 h 30". */
export function formaterMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const heures = Math.floor(minutes / 60);
  const reste = minutes % 60;
  return reste === 0 ? `${heures} h` : `${heures} h ${String(reste).padStart(2, '0')}`;
}
