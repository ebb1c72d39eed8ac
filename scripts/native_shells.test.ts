import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nativeConfig } from '../capacitor.config';
import { config } from '../src/config';

const read = (path: string) => readFileSync(path, 'utf8');
const { appId, appName } = nativeConfig('release');

/** Width, height and whether it has an alpha channel, from a PNG's header. */
function pngHeader(path: string) {
  const png = readFileSync(path);
  expect(png.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), alpha: png[25] === 6 || png[25] === 4 };
}

/** The strings of a plist array under `key`. */
function plistArray(plist: string, key: string): string[] {
  const array = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    plist,
  );
  if (!array) return [];
  return [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map(([, text]) => text);
}

describe('the Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('carries the app id and name', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${appName}</string>`,
    );
  });

  it("takes the app's version code (VITE_VERSION_CODE, 14 unset) as its version code and name", () => {
    const gradle = read('android/app/build.gradle');
    const setting = /System\.getenv\('VITE_VERSION_CODE'\) \?: '(\d+)'/.exec(gradle);
    expect(Number(setting?.[1])).toBe(config.versionCode);
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName "\$\{appVersionCode\}"/);
  });

  it("leaves the app's files, the store's boxes among them, out of backups", () => {
    expect(manifest).toMatch(/<application[^>]*android:allowBackup="false"/);
  });

  it('keeps the activity in portrait', () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  });

  it("shares only the folder of the camera's document photos through its file provider", () => {
    const provider = /<provider[^>]*androidx\.core\.content\.FileProvider[\s\S]*?<\/provider>/.exec(
      manifest,
    )?.[0];
    expect(provider).toMatch(/android:exported="false"/);
    expect(provider).toContain('android:resource="@xml/file_paths"');
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    const shared = [...paths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
      ([, kind, path]) => `${kind} ${path}`,
    );
    expect(shared).toEqual(['external-files-path Pictures/']);
    // ...which is where the web view's camera puts the photo it hands the camera app
    const chromeClient = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
    );
    expect(chromeClient).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
    expect(chromeClient).toContain('getPackageName() + ".fileprovider"');
  });

  it('keeps the window out of screenshots and the recent-apps preview when the web side asks', () => {
    const java = 'android/app/src/main/java/ae/qeva/drivingschool';
    const plugin = read(`${java}/SecureScreenPlugin.java`);
    // the name the web side asks for (src/platform/secure_screen.ts)
    expect(read('src/platform/secure_screen.ts')).toContain("registerPlugin<SecureWindow>('SecureScreen')");
    expect(plugin).toContain('@CapacitorPlugin(name = "SecureScreen")');
    expect(plugin).toMatch(/@PluginMethod\s+public void set\(PluginCall call\)/);
    expect(plugin).toContain('getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE)');
    expect(plugin).toContain('getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE)');
    // registered before the bridge starts, or the web side never sees it
    const activity = read(`${java}/MainActivity.java`);
    expect(activity).toMatch(/registerPlugin\(SecureScreenPlugin\.class\);\s+super\.onCreate\(/);
  });

  it.each(['tel', 'mailto', 'https'])('may ask whether an app opens %s: links', (scheme) => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toContain(`<data android:scheme="${scheme}" />`);
  });
});

describe('the iOS shell', () => {
  const plist = read('ios/App/App/Info.plist');

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'says why the document picker asks for it (%s), without which iOS ends the app',
    (key) => {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`));
    },
  );

  it('carries the app id and name', () => {
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
    expect(plist).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName}</string>`));
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'allows portrait only (%s)',
    (key) => {
      expect(plistArray(plist, key)).toEqual(['UIInterfaceOrientationPortrait']);
    },
  );

  it('may ask whether an app opens telephone, e-mail and web links', () => {
    expect(plistArray(plist, 'LSApplicationQueriesSchemes')).toEqual(['tel', 'mailto', 'https']);
  });

  it('has an app icon the App Store takes: 1024 pixels, no transparency', () => {
    expect(pngHeader('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
  });
});

describe('the web app manifest', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest')) as {
    orientation: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');

  it('asks for portrait and offers the icon sizes installers look for', () => {
    expect(manifest.orientation).toBe('portrait-primary');
    const offered = pngs.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(offered).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  });

  it.each(pngs.map((icon) => [icon.src, icon.sizes] as const))('%s is %s pixels', (src, sizes) => {
    const { width, height } = pngHeader(`public/${src}`);
    expect(`${width}x${height}`).toBe(sizes);
  });
});
