/*
 * Provides the French question and answer texts that helpQuestionsIn('fr') merges with LAYOUT. The
 * merged objects keep the id from LAYOUT, which is the same in every language, so
 * findQuestion('account-delete', helpQuestionsIn('fr')) returns the French version of the question
 * that the English list gives for that id. The list has to be passed explicitly: without the
 * second argument findQuestion and searchQuestions read HELP_QUESTIONS, which is English, and a
 * French query such as "remboursement" would find nothing. Renaming a key here alone would leave
 * its question without wording.
 */
import type { HelpTexts } from './types';

/**
 * Strings with an apostrophe stand in double quotes so that it needs no escape. The apostrophes
 * are the straight character, and search splits a query at white space only, so "l'épisode" stays
 * one word and the same query typed with a curly apostrophe does not match. The space before a
 * question mark does no harm: "remboursement ?" splits into "remboursement" and "?", both held by
 * payment-refund. Plain words are found inside elided forms, as "achat" is in "l'achat".
 */
export const fr: HelpTexts = {
  'payment-charged-no-unlock': {
    question: "J'ai été débité, mais les épisodes sont toujours verrouillés",
    answer:
      "Un achat peut mettre quelques minutes à arriver sur votre compte. Tirez la page de la série vers le bas pour l'actualiser, ou redémarrez l'application. Si les épisodes sont toujours verrouillés au bout de 30 minutes, envoyez-nous un commentaire avec l'heure de l'achat et nous réglerons le problème.",
  },
  'payment-refund': {
    question: 'Comment demander un remboursement ?',
    answer:
      "Les achats passent par l'App Store ou Google Play : c'est donc là que se demande le remboursement. Ouvrez l'historique de vos achats dans la boutique, choisissez l'achat et suivez les étapes de remboursement.",
  },
  'payment-restore': {
    question: "J'ai changé de téléphone. Comment récupérer mes achats ?",
    answer:
      "Connectez-vous avec le même compte qu'auparavant. Tout ce que vous avez débloqué appartient à votre compte, pas au téléphone, et réapparaît après la connexion.",
  },
  'series-wont-play': {
    question: 'Une vidéo ne se lance pas ou charge sans arrêt',
    answer:
      "Vérifiez d'abord votre connexion ; passer du Wi-Fi aux données mobiles, ou l'inverse, aide souvent. Fermez ensuite le lecteur et rouvrez l'épisode. Si un épisode échoue toujours, indiquez-nous la série et le numéro de l'épisode via Commentaires.",
  },
  'series-subtitles': {
    question: "Comment changer les sous-titres ou la langue de l'audio ?",
    answer:
      "Pendant la lecture d'un épisode, touchez l'écran pour afficher les commandes, puis ouvrez le menu des langues. Votre choix est conservé pour les épisodes suivants.",
  },
  'series-choices': {
    question: 'Puis-je rejouer un épisode interactif et faire un autre choix ?',
    answer:
      "Oui. Ouvrez l'arbre de l'histoire depuis le lecteur pour revenir à n'importe quel choix déjà atteint, puis prenez l'autre chemin à partir de là.",
  },
  'novel-progress': {
    question: "Où reprendre une histoire illustrée que j'ai commencée ?",
    answer:
      "Les histoires que vous avez ouvertes figurent sous En cours, dans l'onglet de votre profil. Ouvrez-en une : elle reprend là où vous vous étiez arrêté.",
  },
  'novel-text-size': {
    question: "Le texte d'une histoire illustrée est difficile à lire",
    answer:
      "Les histoires illustrées suivent la taille de texte de votre téléphone. Augmentez-la dans les réglages du téléphone, rubrique Affichage, puis rouvrez l'histoire.",
  },
  'ad-reward-missing': {
    question: "J'ai regardé une publicité, mais je n'ai pas reçu la récompense",
    answer:
      "La récompense n'est accordée que si la publicité a été lue jusqu'au bout. Si c'est le cas et que rien n'est arrivé, patientez une minute puis actualisez ; une connexion lente peut la retarder. Si elle manque toujours, signalez-le-nous via Commentaires.",
  },
  'ad-too-many': {
    question: 'Pourquoi y a-t-il des publicités ?',
    answer: 'Les publicités permettent de regarder gratuitement de nombreux épisodes. Les épisodes débloqués se lisent sans publicité.',
  },
  'account-sign-in': {
    question: 'Comment ne pas perdre ma progression ?',
    answer:
      "Sans connexion, votre progression est enregistrée en tant qu'invité sur cet appareil uniquement. Connectez-vous avec Google ou Facebook depuis l'onglet de votre profil : votre progression, vos j'aime et vos achats passent alors sur ce compte.",
  },
  'account-delete': {
    question: 'Comment supprimer mon compte ?',
    answer:
      "Ouvrez les Paramètres depuis l'onglet de votre profil et choisissez Supprimer le compte. La suppression efface définitivement vos données et ne peut pas être annulée.",
  },
  'account-nickname': {
    question: 'Comment changer mon pseudo ou ma photo ?',
    answer:
      "Dans l'onglet de votre profil, touchez votre photo ou le bouton de modification. Vous pourrez y changer votre pseudo, votre bio, votre photo et votre arrière-plan.",
  },
};
