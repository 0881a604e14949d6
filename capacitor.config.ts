// Read by the Capacitor CLI when the native projects are generated (see the README).
const config = {
  appId: 'fr.kelvora.partenaires',
  appName: 'Kelvora Partenaires',
  webDir: 'www',
  plugins: {
    // The first screen hides it once the version check is done.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#002652' },
  },
};

export default config;
