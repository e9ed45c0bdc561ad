/** "45 s", "59 min", "1 h 00", "2 h 01": seconds under a minute, minutes under an hour, then hours. */
export function formaterDuree(secondes: number): string {
  const entieres = Math.max(0, Math.floor(secondes));
  const minutes = Math.floor(entieres / 60);
  const heures = Math.floor(minutes / 60);
  if (minutes < 1) return `${entieres} s`;
  if (heures < 1) return `${minutes} min`;
  return `${heures} h ${String(minutes % 60).padStart(2, '0')}`;
}
