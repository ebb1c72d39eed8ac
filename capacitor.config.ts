/** Native shell configuration (the shells are generated on a workstation with the Capacitor CLI). */
const config = {
  appId: 'ae.qeva.drivingschool',
  appName: 'QEVA Driving School',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
  android: {
    // Remote debugging of web content only in development builds.
    webContentsDebuggingEnabled: process.env.NODE_ENV !== 'production',
  },
  ios: {
    webContentsDebuggingEnabled: process.env.NODE_ENV !== 'production',
  },
  // Portrait only: android:screenOrientation="portrait" in the manifest and
  // UISupportedInterfaceOrientations = [UIInterfaceOrientationPortrait] in Info.plist.
  orientation: 'portrait',
};

export default config;
