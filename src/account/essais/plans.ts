// Plans and subscriptions as the back end writes them, for tests.

export const planJson = (champs: Record<string, unknown> = {}) => ({
  id: 'reussite',
  nom: 'Réussite',
  modele: 'claude-sonnet',
  prix_mois: 3500,
  prix_trimestre: 9450,
  minutes_jour: 60,
  cours_max: 20,
  tous_les_cours: true,
  famille: false,
  ...champs,
});

export const planGratuitJson = planJson({
  id: 'decouverte',
  nom: 'Découverte',
  prix_mois: 0,
  prix_trimestre: 0,
  minutes_jour: 15,
  cours_max: 0,
  tous_les_cours: false,
});

export const planFamilleJson = planJson({
  id: 'famille',
  nom: 'Famille',
  prix_mois: 2500,
  prix_trimestre: 6750,
  famille: true,
});

export const abonnementJson = (champs: Record<string, unknown> = {}) => ({
  plan: planGratuitJson,
  secondes_utilisees: 300,
  secondes_par_jour: 900,
  cours_utilises: 0,
  ...champs,
});
