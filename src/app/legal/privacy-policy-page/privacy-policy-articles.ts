/*
 * Holds the wording of the privacy policy as plain data, ready for a page to display. The text is
 * an ordered list of nine articles, each with a heading and an ordered list of lines. The
 * paragraph and bullet helpers turn a string into a line, so layout is chosen by the helper and
 * the strings carry no markup. The two contact lines are constants because more than one article
 * ends up quoting them.
 */
import { bullet, LegalArticle, paragraph } from '../legal-text/legal-article';

/**
 * Used by articles 4 and 5, so one edit here changes both. It has to stay above the array: the
 * array literal reads it while the module loads, and a const read before its declaration throws.
 * The "Par courrier" prefix is part of the value because the whole string becomes one bullet.
 */
const postalAddress =
  'Par courrier : Rugby Club Tesmaro Valbrune – Réseau Kelvora, Service Partenaires, 12 avenue des Tilleuls, 38410 Valbrune.';
/**
 * Goes right after the postal address in articles 4 and 5, as a bullet of its own. Like that
 * address, it must be declared before the array that reads it.
 */
const emailAddress = 'Par courriel : donnees-personnelles@rc-tesmaro-valbrune.fr.';

/**
 * Order matters, since the number in each heading is typed by hand: inserting an article means
 * renumbering those after it. Lists introduced by a sentence end their bullets with " ;" and the
 * last with a full stop, so a bullet added at the end moves that stop. Article 5 shows how kinds
 * mix: two paragraphs, two address bullets, then a closing paragraph. Apostrophes in the text are
 * typographic, because a straight one would end the string literal. The last line of article 9
 * states the update date and is also edited by hand. The readonly types block changes at compile
 * time only.
 */
export const PRIVACY_POLICY_ARTICLES: readonly LegalArticle[] = [
  {
    heading: 'ARTICLE 1 : Introduction',
    lines: [
      paragraph(
        'Le Rugby Club Tesmaro Valbrune, qui anime le réseau de partenaires Kelvora, accorde une grande importance à la confidentialité de vos données personnelles.',
      ),
      paragraph(
        'La présente politique décrit les informations que nous recueillons lorsque vous utilisez l’application Kelvora Partenaires, l’usage que nous en faisons et les droits dont vous disposez. Nous nous engageons à ce que ces informations restent confidentielles et soient utilisées uniquement dans le cadre décrit ci-dessous.',
      ),
    ],
  },
  {
    heading: 'ARTICLE 2 : Collecte des données personnelles',
    lines: [
      paragraph('Dans le cadre de l’utilisation de l’application, les données suivantes peuvent être collectées :'),
      bullet('vos nom et prénom ;'),
      bullet('votre adresse électronique ;'),
      bullet('votre numéro de téléphone ;'),
      bullet('le nom de votre entreprise et votre fonction ;'),
      bullet('votre photo de profil, si vous choisissez d’en ajouter une ;'),
      bullet('vos réponses aux invitations aux événements du club et le nombre de vos accompagnants ;'),
      bullet('vos préférences de notifications.'),
      paragraph(
        'Ces données sont recueillies avec votre consentement, que vous donnez lors de votre première connexion à l’application. Elles sont réservées au réseau des partenaires du club et ne sont transmises à aucune personne ni organisation extérieure à ce réseau.',
      ),
    ],
  },
  {
    heading: 'ARTICLE 3 : Formulaires et interactivité',
    lines: [
      paragraph(
        'Vos données personnelles sont recueillies au moyen du formulaire de demande de compte et du formulaire de modification de vos informations personnelles, disponibles dans l’application.',
      ),
      paragraph('Nous utilisons les données ainsi recueillies pour les finalités suivantes :'),
      bullet('créer et gérer votre compte de membre ;'),
      bullet('vous présenter dans l’annuaire des partenaires du réseau ;'),
      bullet('transmettre vos demandes de mise en relation avec d’autres membres ;'),
      bullet('gérer vos participations aux matchs et aux événements du club ;'),
      bullet('vous adresser les notifications que vous avez choisi de recevoir ;'),
      bullet('établir des statistiques anonymes de fréquentation afin d’améliorer l’application.'),
    ],
  },
  {
    heading: 'ARTICLE 4 : Droit d’opposition et de retrait',
    lines: [
      paragraph(
        'Vous pouvez à tout moment vous opposer à l’utilisation de vos données personnelles ou demander qu’elles soient retirées de nos fichiers. Vous pouvez également supprimer votre compte depuis l’écran « Mon compte » de l’application.',
      ),
      paragraph('Pour exercer ce droit, vous pouvez nous écrire :'),
      bullet(postalAddress),
      bullet(emailAddress),
    ],
  },
  {
    heading: 'ARTICLE 5 : Droit d’accès',
    lines: [
      paragraph(
        'Vous disposez d’un droit d’accès aux données personnelles vous concernant ainsi que d’un droit de rectification des informations inexactes ou incomplètes.',
      ),
      paragraph('Pour exercer ces droits, vous pouvez nous écrire :'),
      bullet(postalAddress),
      bullet(emailAddress),
      paragraph('Une réponse vous sera apportée dans un délai d’un mois à compter de la réception de votre demande.'),
    ],
  },
  {
    heading: 'ARTICLE 6 : Divulgation d’informations personnelles',
    lines: [
      paragraph(
        'Seuls les membres du personnel du club chargés du réseau des partenaires ont accès à vos données personnelles, et uniquement pour les besoins de leur mission.',
      ),
      paragraph(
        'Vos informations ne sont ni vendues, ni louées, ni communiquées à des tiers sans votre consentement préalable, sauf obligation légale ou décision de justice.',
      ),
    ],
  },
  {
    heading: 'ARTICLE 7 : Sécurité',
    lines: [
      paragraph(
        'Nous mettons en œuvre des mesures techniques et organisationnelles destinées à protéger vos données personnelles contre la perte, l’accès non autorisé, la modification ou la divulgation, notamment :',
      ),
      bullet('le chiffrement des échanges entre l’application et nos serveurs (protocole HTTPS) ;'),
      bullet('la protection de chaque compte par un identifiant et un mot de passe personnels ;'),
      bullet('le stockage des mots de passe sous une forme chiffrée et non réversible ;'),
      bullet('la conservation de votre jeton de connexion dans l’espace sécurisé de votre téléphone ;'),
      bullet('des sauvegardes régulières et un accès aux serveurs limité aux seules personnes habilitées.'),
      paragraph(
        'Aucun système n’étant infaillible, nous vous invitons également à garder votre mot de passe secret et à vous déconnecter de l’application lorsque vous prêtez votre téléphone.',
      ),
    ],
  },
  {
    heading: 'ARTICLE 8 : Législation',
    lines: [
      paragraph(
        'Le traitement de vos données personnelles respecte la loi n° 78-17 du 6 janvier 1978 relative à l’informatique, aux fichiers et aux libertés, modifiée, ainsi que le Règlement (UE) 2016/679 du Parlement européen et du Conseil du 27 avril 2016 relatif à la protection des données (RGPD).',
      ),
      paragraph(
        'Si vous estimez que vos droits ne sont pas respectés, vous pouvez adresser une réclamation à la Commission nationale de l’informatique et des libertés (CNIL).',
      ),
    ],
  },
  {
    heading: 'ARTICLE 9 : Mises à jour',
    lines: [
      paragraph(
        'La présente politique de confidentialité peut être modifiée à tout moment, notamment pour tenir compte des évolutions de l’application ou de la réglementation.',
      ),
      paragraph(
        'Toute modification est publiée sur cet écran et vous est annoncée par une notification. Nous vous invitons à la consulter régulièrement.',
      ),
      paragraph('Dernière mise à jour : 2 septembre 2026.'),
    ],
  },
];
