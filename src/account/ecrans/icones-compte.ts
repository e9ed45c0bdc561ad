// The account screens' icons, from the same Material Symbols set as the app's.
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import addPhotoAlternate from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw';
import apartment from '@material-symbols/svg-400/outlined/apartment.svg?raw';
import cake from '@material-symbols/svg-400/outlined/cake.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import download from '@material-symbols/svg-400/outlined/download.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import familyRestroom from '@material-symbols/svg-400/outlined/family_restroom.svg?raw';
import folderShared from '@material-symbols/svg-400/outlined/folder_shared.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import idCard from '@material-symbols/svg-400/outlined/id_card.svg?raw';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import logout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import pending from '@material-symbols/svg-400/outlined/pending.svg?raw';
import personRemove from '@material-symbols/svg-400/outlined/person_remove.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import remove from '@material-symbols/svg-400/outlined/remove.svg?raw';
import school from '@material-symbols/svg-400/outlined/school.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import smartToy from '@material-symbols/svg-400/outlined/smart_toy.svg?raw';
import supportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import verified from '@material-symbols/svg-400/outlined/verified.svg?raw';
import verifiedUser from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import workspacePremium from '@material-symbols/svg-400/outlined/workspace_premium.svg?raw';
import { lireDessinIcone } from '../../ui/theme/icone';

export const iconesCompte = {
  etablissement: lireDessinIcone(apartment),
  gateau: lireDessinIcone(cake),
  chevron: lireDessinIcone(chevronRight),
  corbeille: lireDessinIcone(deleteIcon),
  telecharger: lireDessinIcone(download),
  modifier: lireDessinIcone(edit),
  famille: lireDessinIcone(familyRestroom),
  donnees: lireDessinIcone(folderShared),
  carteIdentite: lireDessinIcone(idCard),
  cadenas: lireDessinIcone(lock),
  deconnexion: lireDessinIcone(logout),
  enAttente: lireDessinIcone(pending),
  retirer: lireDessinIcone(personRemove),
  classe: lireDessinIcone(school),
  tuteur: lireDessinIcone(smartToy),
  verifie: lireDessinIcone(verified),
  bouclier: lireDessinIcone(verifiedUser),
  abonnement: lireDessinIcone(workspacePremium),
  ajouter: lireDessinIcone(addIcon),
  ajouterPhoto: lireDessinIcone(addPhotoAlternate),
  groupe: lireDessinIcone(group),
  image: lireDessinIcone(imageIcon),
  actualiser: lireDessinIcone(refresh),
  moins: lireDessinIcone(remove),
  partager: lireDessinIcone(share),
  support: lireDessinIcone(supportAgent),
  alerte: lireDessinIcone(warning),
} as const;
