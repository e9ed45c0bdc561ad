import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBrancheActive } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { jauneARevoir } from '../../ui/theme/palette';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { ListeActualisable } from '../../ui/vues/liste-actualisable';
import { TuileRepliable } from '../../ui/vues/tuile-repliable';
import { VueErreur } from '../../ui/vues/vue-erreur';
import type { ApiProgres } from '../api-progres';
import { formaterDuree } from '../formater-duree';
import { formaterJourMois, type Notion, type Progres, type ProgresMatiere, type Revision } from '../progres';
import { COULEUR_REUSSI } from '../statut-exercice';
import { EtatEcranProgres } from './etat-ecran-progres';
import { iconesEtude } from './icones-etude';

const TEXTES = {
  parMatiere: 'Par matière',
  vide: 'Fais des exercices avec le tuteur : tes progrès s’afficheront ici, notion par notion.',
  revisions: 'À revoir aujourd’hui',
  rienARevoir:
    'Rien à revoir aujourd’hui. Une notion ratée revient ici le lendemain, puis 3 et 7 jours après : c’est comme ça qu’on la retient.',
  reviser: 'Réviser',
  semaine: 'Ces 7 derniers jours',
} as const;

const pluriel = (n: number) => (n >= 2 ? 's' : '');

/** The subject's line under its title, its parts joined with " · ". */
export function ligneMatiere(m: ProgresMatiere): string {
  const parties: string[] = [];
  const n = m.notions.length;
  if (n > 0)
    parties.push(`${m.acquises} notion${pluriel(m.acquises)} acquise${pluriel(m.acquises)} sur ${n}`);
  if (m.aRevoirTotal > 0) parties.push(`${m.aRevoirTotal} à revoir`);
  parties.push(
    `${m.exercicesReussis} exercice${pluriel(m.exercicesReussis)} réussi${pluriel(m.exercicesReussis)}`,
  );
  if (m.devoirsCorriges > 0) parties.push(`${m.devoirsCorriges} devoir(s) corrigé(s)`);
  return parties.join(' · ');
}

/** The acquired share of the notions, within 0 and 1 whatever the counts say. */
export function partAcquise(m: ProgresMatiere): number {
  const n = m.notions.length;
  if (n === 0) return 0;
  return Math.min(1, Math.max(0, m.acquises / n));
}

/** A notion's label, icon and colour by its state. */
export function decrireNotion(notion: Notion) {
  const date = notion.revoirLe === undefined ? undefined : formaterJourMois(notion.revoirLe);
  switch (notion.etat) {
    case 'acquise':
      return { libelle: 'Acquise', icone: icones.coche, couleur: COULEUR_REUSSI };
    case 'a_revoir':
      return {
        libelle: date === undefined ? 'À revoir' : `À revoir le ${date}`,
        icone: iconesEtude.rejouer,
        couleur: jauneARevoir,
      };
    case 'consolidation':
      return {
        libelle: `Révision ${notion.etape + 1}/${notion.etapes}${date === undefined ? '' : ` le ${date}`}`,
        icone: iconesEtude.tendanceHausse,
        couleur: 'var(--primaire)',
      };
    default:
      return { libelle: 'En cours', icone: iconesEtude.sablier, couleur: 'var(--texte-discret)' };
  }
}

const petitSecondaire = { fontSize: 13, color: 'var(--texte-secondaire)' } as const;

export function TuileNotion({ notion }: { readonly notion: Notion }) {
  const { libelle, icone, couleur } = decrireNotion(notion);
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 16px' }}>
      <Icone dessin={icone} taille={20} couleur={couleur} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span className="texte-corps-moyen">{notion.libelle}</span>
        <span style={petitSecondaire}>
          {`${notion.reussis} réussi${pluriel(notion.reussis)} · ${notion.rates} raté${pluriel(notion.rates)}`}
        </span>
      </span>
      <span style={{ fontSize: 12, fontWeight: 600, color: couleur }}>{libelle}</span>
    </li>
  );
}

export function CarteProgresMatiere({ matiere }: { readonly matiere: ProgresMatiere }) {
  const avecNotions = matiere.notions.length > 0;
  return (
    <section className="carte" style={{ border: 'none' }} aria-label={matiere.nom}>
      <TuileRepliable
        titre={<span style={{ fontWeight: 600 }}>{matiere.nom}</span>}
        sousTitre={
          <>
            {avecNotions && (
              <span
                role="progressbar"
                aria-label={`Notions acquises en ${matiere.nom}`}
                aria-valuemin={0}
                aria-valuemax={1}
                aria-valuenow={partAcquise(matiere)}
                style={{
                  display: 'block',
                  height: 6,
                  borderRadius: 3,
                  background: 'var(--primaire-doux)',
                  overflow: 'hidden',
                }}
              >
                <span
                  style={{
                    display: 'block',
                    height: '100%',
                    width: `${partAcquise(matiere) * 100}%`,
                    borderRadius: 3,
                    background: COULEUR_REUSSI,
                  }}
                />
              </span>
            )}
            <span style={petitSecondaire}>{ligneMatiere(matiere)}</span>
          </>
        }
      >
        <ul style={{ listStyle: 'none', margin: 0, padding: '0 0 8px' }}>
          {matiere.notions.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the notions keep the back end's order.
            <TuileNotion key={i} notion={n} />
          ))}
        </ul>
      </TuileRepliable>
    </section>
  );
}

export function CarteSemaine({ progres }: { readonly progres: Progres }) {
  const cellules = [
    { valeur: formaterDuree(progres.minutes * 60), libelle: 'avec le tuteur', couleur: 'var(--primaire)' },
    { valeur: String(progres.exercices), libelle: 'exercices', couleur: 'var(--texte)' },
    { valeur: String(progres.reussis), libelle: 'réussis', couleur: COULEUR_REUSSI },
  ];
  return (
    <section className="carte" style={{ padding: 16 }} aria-label={TEXTES.semaine}>
      <p style={{ ...petitSecondaire, margin: 0 }}>{TEXTES.semaine}</p>
      <div style={{ display: 'flex', marginTop: 12 }}>
        {cellules.map((c) => (
          <div
            key={c.libelle}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <span style={{ fontSize: 22, fontWeight: 700, color: c.couleur }}>{c.valeur}</span>
            <span style={petitSecondaire}>{c.libelle}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

export function CarteRevisions({
  revisions,
  reviser,
}: {
  readonly revisions: readonly Revision[];
  readonly reviser: (revision: Revision) => void;
}) {
  return (
    <section
      className="carte"
      style={{ padding: 16, background: 'var(--primaire-doux)', border: 'none' }}
      aria-label={TEXTES.revisions}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icone dessin={iconesEtude.repetition} couleur="var(--primaire)" />
        <h2 className="texte-libelle-grand" style={{ margin: 0, flex: 1 }}>
          {TEXTES.revisions}
        </h2>
        {revisions.length > 0 && (
          <span style={{ fontWeight: 700, color: 'var(--primaire)' }}>{revisions.length}</span>
        )}
      </div>
      {revisions.length === 0 ? (
        <p style={{ ...petitSecondaire, fontSize: 14, margin: '8px 0 0' }}>{TEXTES.rienARevoir}</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: '8px 0 0', padding: 0 }}>
          {revisions.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the revisions keep the back end's order.
            <li key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontWeight: 600, color: 'var(--texte)' }}>{r.libelle}</span>
                <span
                  style={petitSecondaire}
                >{`${r.matiere} · révision ${r.etape + 1} sur ${r.etapes}`}</span>
                {r.dernierEnonce !== undefined && (
                  <span
                    style={{
                      fontSize: 13,
                      color: 'var(--texte-discret)',
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {r.dernierEnonce}
                  </span>
                )}
              </span>
              <button
                type="button"
                className="bouton-plein"
                style={{ padding: '0 16px' }}
                onClick={() => reviser(r)}
              >
                {TEXTES.reviser}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The "Progrès" tab: revisions of the day, the week, then subject by subject. */
export function EcranProgres({
  api,
  reviser,
}: {
  readonly api: Pick<ApiProgres, 'chargerProgres' | 'listerRevisions'>;
  readonly reviser: (revision: Revision) => void;
}) {
  const [etat] = useState(() => new EtatEcranProgres(api));
  const { progres, revisions, erreur } = useSyncExternalStore(etat.abonner, etat.lire);
  const actif = useBrancheActive();

  useEffect(() => {
    etat.rouvrir();
    return () => etat.fermer();
  }, [etat]);

  useEffect(() => {
    etat.suivreActivite(actif);
  }, [etat, actif]);

  if (progres === undefined) {
    return erreur === undefined ? (
      <div className="centre" style={{ flex: 1, color: 'var(--primaire)' }}>
        <AnneauProgression taille={40} epaisseur={4} libelle="Chargement" />
      </div>
    ) : (
      <VueErreur message={erreur} reessayer={() => void etat.charger()} />
    );
  }

  return (
    <ListeActualisable
      surActualiser={() => etat.charger()}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
    >
      <CarteRevisions revisions={revisions} reviser={reviser} />
      <CarteSemaine progres={progres} />
      {progres.matieres.length > 0 ? (
        <>
          <h2 className="texte-libelle-grand" style={{ margin: '8px 0 0' }}>
            {TEXTES.parMatiere}
          </h2>
          {progres.matieres.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the subjects keep the back end's order.
            <CarteProgresMatiere key={i} matiere={m} />
          ))}
        </>
      ) : (
        <p className="centre" style={{ ...petitSecondaire, fontSize: 14, textAlign: 'center', padding: 24 }}>
          {TEXTES.vide}
        </p>
      )}
    </ListeActualisable>
  );
}
