// Capacitor wraps the web build in dist/ as the iOS and Android app.
const config = {
  appId: 'com.lindoracup.app',
  appName: 'Lindora Cup',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
