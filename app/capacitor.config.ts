// Packages the built app for phones (`npx cap add android|ios`, `npx cap sync`; the Capacitor CLI needs Node 22).
const config = {
  appId: 'mx.convite.app',
  appName: 'Convite',
  webDir: 'dist/app/browser',
};

export default config;
