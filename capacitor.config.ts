import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.courier.customer',
  appName: 'Courier',
  webDir: 'dist',
  // Capacitor logs each plugin call with its arguments, a customer's name and phone among them:
  // debug builds only.
  loggingBehavior: 'debug',
  // No server.cleartext: plain HTTP goes through the native projects' exception for the order
  // service's host alone (scripts/configure-phone-projects.ts).
  // Capacitor reports a WebView older than Ionic's floor, Chromium 89 (scripts/engine-floor.ts).
  android: { allowMixedContent: false, minWebViewVersion: 89 },
  plugins: {
    // Hidden by the page itself once its first paint is drawn (src/first-paint/first-script.ts),
    // and by the app's start-up. Faded out over 200 ms, as before Capacitor 9 made it 0.
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200 },
    // A push that arrives in the foreground shows as a banner and stays in the notification
    // centre (iOS's deprecated "alert" was both).
    PushNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
    // The app is drawn edge to edge (the template's EdgeToEdge.enable), its header bar's colour
    // running up behind the status bar and each screen spacing itself by the safe area, where the
    // web view hands the page its insets: Android System WebView 140 and later, with the page's
    // viewport-fit=cover. An older web view gives the page none, and "native" then pads the web
    // view clear of the bars itself, where "disable" would leave the header under the status bar.
    SystemBars: { insetsHandling: 'native' },
  },
};

export default config;
