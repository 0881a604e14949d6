/** Build settings of the club: fixed in the build, the same for every environment. */
export const settings = {
  /** The club's web site, opened from the side menu and the contact page. */
  clubWebsiteUrl: 'www.rc-tesmaro-valbrune.fr',
  /** Store pages of the app. */
  androidPackageId: 'fr.kelvora.partenaires',
  iosAppStoreId: '1583402716',
  /** Application id at the push service. */
  pushAppId: '5f3c2a9e-7b41-4d8e-9a06-2c1d8e4b7f13',
  /** Club contact data shown on the contact page. */
  contact: {
    stadiumName: 'Stade Armand-Delorme',
    street: '12 avenue des Tilleuls',
    postcode: '38410',
    town: 'Valbrune',
    phone: '0476452018',
    email: 'partenaires@rc-tesmaro-valbrune.fr',
  },
} as const;
