import type { CapacitorConfig } from '@capacitor/cli';

// Read by the Capacitor CLI (`npm run cap:sync`), which writes it into the native projects.
const config: CapacitorConfig = {
  appId: 'fr.kelvora.partenaires',
  appName: 'Kelvora Partenaires',
  webDir: 'www',
  plugins: {
    // The first screen hides it once the version check is done.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#002652',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // The drawable "icon" of the Android project, white on transparent as Android draws small icons.
    LocalNotifications: { smallIcon: 'icon', iconColor: '#000000' },
  },
};

export default config;
