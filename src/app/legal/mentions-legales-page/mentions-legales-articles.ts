/*
 * Holds the text of the legal notice as data: an ordered list of articles, each with a heading and
 * lines tagged as paragraph, bullet or sub-heading. The helpers run once, when the module is
 * loaded, and `paragraph` and `bullet` pass their text through `typeset` at that moment, so what
 * the page receives already has its non-breaking spaces. The look of each kind of line is left to
 * the rendering. The article numbers are written by hand in the headings, so inserting or moving
 * an article means renumbering the following ones, and the tests pick articles by their position.
 */
import { bullet, LegalArticle, paragraph, subheading } from '../legal-text/legal-article';

/**
 * Texts are typed with ordinary spaces. In "40 000 €", `typeset` first binds the sign to the
 * number, then the two groups of digits together; in "38410 Valbrune" it binds the postcode to the
 * capital letter after it. Headings and sub-headings do not go through it and are shown with the
 * spaces written here. Bullets are written without their sign. In article 2, the strings joined by
 * "\n" form one paragraph with several lines, and each sub-heading must come before the details of
 * its firm, since the tests cut the article into blocks at those points.
 */
export const MENTIONS_LEGALES_ARTICLES: readonly LegalArticle[] = [
  {
    heading: 'ARTICLE 1 : Objet',
    lines: [
      paragraph(
        'Les présentes conditions générales d’utilisation ont pour objet de définir les modalités de mise à disposition des services de l’application Kelvora Partenaires et les conditions de leur utilisation par les membres du réseau des partenaires du Rugby Club Tesmaro Valbrune.',
      ),
      paragraph(
        'Tout accès à l’application vaut acceptation sans réserve des présentes conditions. Elles peuvent être modifiées à tout moment ; la version applicable est celle en vigueur à la date de votre connexion.',
      ),
    ],
  },
  {
    heading: 'ARTICLE 2 : Mentions légales',
    lines: [
      subheading('Propriétaire de l’application'),
      paragraph(
        [
          'SASP Rugby Club Tesmaro Valbrune, société anonyme sportive professionnelle au capital de 1 250 000 €, immatriculée au RCS de Valbrune sous le numéro 812 447 392.',
          'Siège social : Stade Armand-Delorme, 12 avenue des Tilleuls, 38410 Valbrune.',
          'Site internet : www.rc-tesmaro-valbrune.fr – Contact : contact@rc-tesmaro-valbrune.fr.',
          'Directeurs de la publication : M. Laurent Mézières, Président du directoire, et Mme Claire Dutheil, Directrice générale.',
        ].join('\n'),
      ),
      subheading('Commercialisation de l’application'),
      paragraph(
        [
          'Kelvora Réseaux, société par actions simplifiée au capital de 40 000 €, immatriculée au RCS de Valbrune sous le numéro 879 215 604.',
          'Siège social : 4 rue Jean-Baptiste Martenot, 38410 Valbrune.',
          'Site internet : www.kelvora-reseaux.fr – Contact : bonjour@kelvora-reseaux.fr.',
        ].join('\n'),
      ),
      subheading('Conception et création de l’application'),
      paragraph(
        [
          'Atelier Numérique Orvanne, société à responsabilité limitée au capital de 15 000 €, immatriculée au RCS d’Orvanne sous le numéro 903 118 276.',
          'Siège social : 27 quai des Brodeurs, 73190 Orvanne-les-Bains.',
          'Site internet : www.atelier-orvanne.fr – Contact : apps@atelier-orvanne.fr.',
        ].join('\n'),
      ),
    ],
  },
  {
    heading: 'ARTICLE 3 : Définitions',
    lines: [
      paragraph('Dans les présentes conditions, les termes suivants ont le sens qui leur est donné ci-dessous :'),
      bullet(
        'Application : l’application mobile Kelvora Partenaires, disponible sur iOS et Android, et l’ensemble des services qu’elle propose.',
      ),
      bullet(
        'Contenu utilisateur : les informations, textes et photos qu’un membre publie ou transmet au moyen de l’Application.',
      ),
      bullet(
        'Membre : toute personne représentant une entreprise partenaire du club, dont le compte a été activé par le club et qui accède à l’Application.',
      ),
      bullet(
        'Identifiant et mot de passe : l’adresse électronique du membre et le code secret qui lui est associé, qui lui permettent de se connecter à l’Application.',
      ),
    ],
  },
  {
    heading: 'ARTICLE 4 : Accès aux services de l’Application',
    lines: [
      paragraph('L’Application permet à ses membres :'),
      bullet('de consulter les actualités du club et celles des entreprises partenaires ;'),
      bullet('de consulter l’agenda des matchs et des événements du club ;'),
      bullet('de gérer leurs participations aux événements auxquels ils sont invités ;'),
      bullet('de consulter l’annuaire des entreprises partenaires et de leurs membres ;'),
      bullet('de gérer leur compte, leurs informations personnelles et leurs alertes.'),
      paragraph(
        'L’Application est accessible gratuitement à tout membre disposant d’un compte actif. Les frais d’accès à internet et de communication nécessaires à son utilisation restent à la charge du membre.',
      ),
      paragraph(
        'Le propriétaire s’efforce d’assurer l’accès à l’Application à tout moment, sans y être tenu par une obligation de résultat. L’accès peut être suspendu ou interrompu, notamment pour des opérations de maintenance ou de mise à jour, sans que cette interruption ouvre droit à une quelconque indemnité.',
      ),
      paragraph(
        'Pour toute question technique, vous pouvez contacter le développeur de l’Application à l’adresse support.kelvora@atelier-orvanne.fr.',
      ),
    ],
  },
  {
    heading: 'ARTICLE 5 : Propriété intellectuelle',
    lines: [
      paragraph(
        'Les marques, logos, textes, photos, vidéos et éléments graphiques de l’Application sont la propriété du Rugby Club Tesmaro Valbrune ou de ses partenaires et sont protégés par le Code de la propriété intellectuelle. Toute reproduction ou représentation, totale ou partielle, sans autorisation écrite préalable est interdite.',
      ),
      paragraph(
        'Le membre reste responsable du contenu utilisateur qu’il publie. Le propriétaire peut modifier ou supprimer tout contenu utilisateur, à tout moment et sans préavis, notamment s’il est contraire à la loi ou aux présentes conditions.',
      ),
    ],
  },
  {
    heading: 'ARTICLE 6 : Responsabilité et force majeure',
    lines: [
      paragraph(
        'Les informations diffusées dans l’Application sont fournies à titre indicatif. Le propriétaire ne saurait être tenu responsable d’une erreur, d’une omission ou d’une indisponibilité de ces informations, ni des dommages résultant de l’utilisation de l’Application ou des sites vers lesquels elle renvoie.',
      ),
      paragraph(
        'Le membre est seul responsable de la confidentialité de son mot de passe. Il s’engage à ne pas le communiquer et à signaler sans délai au club toute utilisation de son compte dont il n’est pas l’auteur.',
      ),
      paragraph(
        'La responsabilité du propriétaire ne peut être engagée en cas de force majeure ou de fait indépendant de sa volonté, tel qu’une panne des réseaux de télécommunication ou une défaillance de l’équipement du membre.',
      ),
    ],
  },
  {
    heading: 'ARTICLE 7: Droit applicable et juridiction compétente',
    lines: [
      paragraph('Les présentes conditions générales d’utilisation sont régies par le droit français.'),
      paragraph(
        'En cas de litige, et à défaut de résolution amiable, compétence exclusive est attribuée aux tribunaux compétents de Valbrune.',
      ),
    ],
  },
];
