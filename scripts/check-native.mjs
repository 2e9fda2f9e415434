// Checks, without an Android SDK or Xcode, what a broken native build would get wrong: it generates both
// native projects into a temporary folder and reads them, bundles the app for Android and iOS to Hermes
// bytecode, and makes sure a bad setting stops the build with a message that names it.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AndroidConfig, IOSConfig } from 'expo/config-plugins';
import plistModule from '@expo/plist';
import pngjs from 'pngjs';

import { brandGreen, brandYellow, rgbOf } from '../config/brand_colours.ts';
import {
  googleTestAdUnits,
  googleTestAppIds,
  settingsTable,
  settingVariables,
} from '../config/settings_table.ts';
import { channelReplyName } from '../platform/web_view/page_channel_script.ts';
import { quietSwitchName } from '../platform/web_view/quiet_page_script.ts';
import { patchFiles, unappliedPatches } from './patches.ts';

/**
 * A CommonJS package imported from an ES module can arrive as its whole exports object, with the
 * real value under `default`. This takes either shape, so `plist.parse` works in both.
 */
const plist = plistModule.default ?? plistModule;
const { PNG } = pngjs;
/**
 * The parent of the folder that holds this script, so the paths below do not depend on the
 * directory the caller starts it from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * The sixteen digits between `ca-app-pub-` and `~` in the Android test id. An id of another shape
 * makes `match` return null, and the script then stops here, before a copy is made. `realAdIds`
 * uses these digits to tell test ids from real ones.
 */
const googleTestPublisher = googleTestAppIds.android.match(/^ca-app-pub-(\d{16})~/)[1];
/**
 * Compared with the `packageName` that autolinking reports, so these two must match the modules'
 * package names exactly.
 */
const dnsModule = 'dns-lookup';
const pageScriptModule = 'page-script';

// The build settings the native projects are generated with: not the defaults, so that the check
// sees each one reach the projects.
const nativeSettings = {
  APP_VERSION: '2.3.4',
  APP_BUILD_NUMBER: '57',
};
/**
 * Read from the project itself while the script loads, so a missing or broken list ends the run
 * before the temporary copy exists.
 */
const skAdNetworkIdentifiers = JSON.parse(
  readFileSync(join(root, 'store/skadnetwork-items.json'), 'utf8'),
).identifiers;
const theme = { yellow: rgbOf(brandYellow), green: rgbOf(brandGreen) };

/**
 * Holds the text of each failed check. A failure does not stop the run: the exit status is decided
 * from this list at the very end.
 */
const failures = [];
/**
 * Records one result and goes on. The detail is printed only on failure, but callers build it
 * before the call, so its expression must also work when the check passes.
 */
function check(ok, what, detail = '') {
  console.log(`${ok ? '✓' : '✗'} ${what}${!ok && detail ? `\n    ${detail}` : ''}`);
  if (!ok) failures.push(what);
}

// Settings the check sets itself must not leak in from the caller's environment.
const isSetting = (name) => name.startsWith('EXPO_PUBLIC_') || settingVariables.includes(name);
/**
 * Filters the caller's environment first and spreads `extra` last, so a setting passed on purpose
 * survives the filter and also wins over the two fixed values. Commands should get their
 * environment from here, or a developer's own settings would change the results.
 */
function cleanEnv(extra = {}) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !isSetting(name)));
  return { ...env, EXPO_OFFLINE: '1', CI: '1', ...extra };
}

/**
 * Returns what the command wrote to standard output. A non-zero exit throws, which ends the whole
 * script instead of counting as one failed check; the checks that expect a command to fail call
 * `spawnSync` instead.
 */
function run(cwd, command, args, env = cleanEnv()) {
  return execFileSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** A copy of the project's own files, sharing its node_modules. */
function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'native-check-'));
  // Compared with the first part of each path only. Leaving out `android` and `ios` means the
  // native projects that get read are the ones generated in the copy, not older ones from the
  // working folder.
  const skip = new Set([
    'node_modules',
    '.git',
    'dist',
    'dist-e2e',
    '.expo',
    'android',
    'ios',
    'test-results',
  ]);
  // `ios/App/x` has the first part `ios` and is skipped, while `platform/ios/x` has `platform` and
  // is copied. The root itself gives an empty relative path, which is not in the set; were it
  // refused, nothing would be copied.
  cpSync(root, dir, { recursive: true, filter: (src) => !skip.has(relative(root, src).split(/[\\/]/)[0]) });
  // A link spares copying the libraries. Removing the copy later deletes the link and not the
  // folder it points to, but a command that writes into `node_modules` there writes into the
  // project's own.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Needs the project that prebuild writes into `dir`. A missing manifest, Gradle file or resource
 * file read here throws and ends the run, whereas a wrong value is recorded as a failed check.
 */
async function checkAndroid(dir) {
  const { Manifest } = AndroidConfig;
  const manifest = await Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const appId = Manifest.getMainApplicationMetaDataValue(
    manifest,
    'com.google.android.gms.ads.APPLICATION_ID',
  );
  check(
    appId === googleTestAppIds.android,
    'Android: AdMob application id in the manifest',
    `found ${appId}`,
  );

  // An entry marked `tools:node="remove"` tells the manifest merger to drop that permission, so it
  // does not count as granted. Sorting makes the order in the manifest irrelevant.
  const granted = (manifest.manifest['uses-permission'] ?? [])
    .filter((permission) => permission.$['tools:node'] !== 'remove')
    .map((permission) => permission.$['android:name'])
    .sort();
  // Keep this list in alphabetical order: it is compared as JSON text with the sorted list, so a
  // different order, an extra entry or a duplicate fails the check.
  const wanted = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];
  check(
    JSON.stringify(granted) === JSON.stringify(wanted),
    'Android: only the internet and network-state permissions',
    `found ${granted.join(', ')}`,
  );

  const activity = Manifest.getMainActivityOrThrow(manifest).$;
  const orientation = activity['android:screenOrientation'];
  // A missing attribute and `unspecified` mean the same to Android, so both pass.
  check(
    !orientation || orientation === 'unspecified',
    'Android: no orientation fixed in the manifest (the app locks it)',
    `found ${orientation}`,
  );
  check(
    activity['android:windowSoftInputMode'] === 'adjustPan',
    'Android: the keyboard pans instead of resizing the game',
    `found ${activity['android:windowSoftInputMode']}`,
  );
  const category = Manifest.getMainApplicationOrThrow(manifest).$['android:appCategory'];
  check(
    category === 'game',
    'Android: the app declares itself a game (large screens keep its orientation lock)',
    `found ${category}`,
  );
  // Values in the Android manifest are text, hence the string `'true'`; the same check for iOS
  // compares with a real boolean.
  check(
    Manifest.getMainApplicationMetaDataValue(
      manifest,
      'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT',
    ) === 'true',
    'Android: the ads SDK measures nothing before it is started after consent',
  );

  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  // The captured digits stay text, so `versionCode 57` gives `'57'` and compares directly with the
  // setting. If the line is missing or has another form, the value is undefined and the check
  // fails without throwing.
  const versionCode = gradle.match(/versionCode (\d+)/)?.[1];
  const versionName = gradle.match(/versionName "([^"]+)"/)?.[1];
  check(
    versionCode === nativeSettings.APP_BUILD_NUMBER && versionName === nativeSettings.APP_VERSION,
    'Android: versionCode and versionName from APP_BUILD_NUMBER and APP_VERSION',
    `found versionCode ${versionCode}, versionName ${versionName}`,
  );

  checkAndroidImages(dir);
}

/** Reads a PNG, or nothing when the file is not one. */
function readPng(path) {
  // A missing file ends up here as well as undecodable data. Callers must allow for undefined:
  // `isOurMark` turns it into false, while the launcher icon check accepts it.
  try {
    return PNG.sync.read(readFileSync(path));
  } catch {
    return undefined;
  }
}

/** The colour at a point given as fractions of the width and height, with its alpha. */
function colourAt(image, x, y) {
  // Pixels lie row by row, four bytes each: red, green, blue, alpha. In a 1024 x 1024 image the
  // point (0.5, 0.3) is column 511 of row 306, so the offset is (306 * 1024 + 511) * 4 = 1255420.
  // Multiplying by the size minus one keeps a fraction of 1 inside the image.
  const at = (Math.floor(y * (image.height - 1)) * image.width + Math.floor(x * (image.width - 1))) * 4;
  return [...image.data.subarray(at, at + 4)];
}

/**
 * Each channel may differ by up to 12: for a wanted 200, 212 passes and 213 does not. With the
 * default alpha of 255 a colour must also be almost opaque, at 243 or more.
 */
function near(colour, [r, g, b], alpha = 255) {
  return (
    Math.abs(colour[0] - r) <= 12 &&
    Math.abs(colour[1] - g) <= 12 &&
    Math.abs(colour[2] - b) <= 12 &&
    Math.abs(colour[3] - alpha) <= 12
  );
}

/** Our drawing, not the toolkit's placeholder: green above the play mark, the background in a corner. */
function isOurMark(image, corner) {
  if (!image) return false;
  // Both points are fractions, so one test serves icons of different sizes. They are tied to the
  // drawing: if the mark moves or the green no longer covers this point, the fractions must change
  // with it.
  const top = colourAt(image, 0.5, 0.3);
  const edge = colourAt(image, 0.02, 0.02);
  // With a corner colour the edge must be close to it. Without one the edge must be fully
  // transparent, with an alpha of exactly 0 and no tolerance.
  return near(top, theme.green) && (corner ? near(edge, corner) : edge[3] === 0);
}

/**
 * Ordered from the lowest density to the highest. `checkAndroidImages` takes the last logo as the
 * largest, so a new density must be added in its place.
 */
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function checkAndroidImages(dir) {
  const res = join(dir, 'android/app/src/main/res');
  // Five densities with three names each give fifteen paths.
  const launcherFiles = densities.flatMap((density) =>
    ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map((name) =>
      join(res, `mipmap-${density}`, `${name}.webp`),
    ),
  );
  const missing = launcherFiles.filter((path) => !existsSync(path));
  check(
    missing.length === 0,
    'Android: launcher and adaptive icons at every density',
    `missing ${missing.join(', ')}`,
  );
  // Without sharp installed, Expo writes PNG data into these files; with it, WebP, which this check cannot read.
  const launcher = readPng(join(res, 'mipmap-xxxhdpi/ic_launcher.webp'));
  // An icon that cannot be decoded passes here, since its colours cannot be judged; a missing one
  // has already been counted by the check above.
  check(!launcher || isOurMark(launcher, theme.yellow), "Android: the launcher icon is the app's own");
  const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  // Three links have to hold together: the icon names the colour and the foreground image, and the
  // colour file gives that name the brand yellow. The comparison is of text, so the colour must be
  // written exactly as `brandYellow` is.
  check(
    adaptive.includes('@color/iconBackground') &&
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
      colours.includes(`<color name="iconBackground">${brandYellow}</color>`),
    'Android: the adaptive icon is the foreground image on the background colour',
  );

  const logos = densities.map((density) => join(res, `drawable-${density}`, 'splashscreen_logo.png'));
  // The files must exist at each density, but the pixels are examined only in the last one. The
  // undefined corner asks for a transparent background, because the yellow comes from the colour
  // checked next.
  check(
    logos.every((path) => existsSync(path)) && isOurMark(readPng(logos.at(-1)), undefined),
    "Android: the launch screen image is the app's own, at every density",
  );
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  check(
    colours.includes(`<color name="splashscreen_background">${brandYellow}</color>`) &&
      styles.includes('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>'),
    'Android: the launch screen background colour',
  );
}

/**
 * Reads the generated Info.plist, where parsing gives real booleans and lists; that is why the
 * flags are compared with `true` and not with text. Missing lists become empty ones, so they fail
 * their checks without throwing.
 */
function checkIos(dir) {
  const info = plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
  check(
    info.GADApplicationIdentifier === googleTestAppIds.ios,
    'iOS: GADApplicationIdentifier in Info.plist',
    `found ${info.GADApplicationIdentifier}`,
  );
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  check(
    orientations.includes('UIInterfaceOrientationLandscapeLeft') &&
      orientations.includes('UIInterfaceOrientationLandscapeRight') &&
      orientations.includes('UIInterfaceOrientationPortrait'),
    'iOS: portrait and both landscapes allowed (the app locks them at run time)',
    `found ${orientations.join(', ')}`,
  );
  check(info.UIRequiresFullScreen === true, 'iOS: full screen (iPad multitasking would ignore the locks)');
  check(
    info.UIViewControllerBasedStatusBarAppearance === true && info.UIStatusBarHidden === true,
    "iOS: the status bar is each screen's to set (the navigator's screens hide it), and hidden at launch",
    `found UIViewControllerBasedStatusBarAppearance ${info.UIViewControllerBasedStatusBarAppearance}, UIStatusBarHidden ${info.UIStatusBarHidden}`,
  );
  check(
    Boolean(info.NSCameraUsageDescription) && Boolean(info.NSMicrophoneUsageDescription),
    "iOS: camera and microphone usage descriptions for the game page's prompt",
  );
  // The default text is expected because prebuild ran without this setting: `cleanEnv` drops the
  // caller's value and `nativeSettings` does not give another.
  check(
    info.NSUserTrackingUsageDescription === settingsTable.trackingUsageDescription.default,
    "iOS: the tracking prompt's text (NSUserTrackingUsageDescription)",
    `found ${info.NSUserTrackingUsageDescription}`,
  );
  const networks = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  // Order does not matter. Equal lengths together with the presence of each expected identifier
  // mean that, as long as the list has no duplicates, nothing is missing and nothing extra was
  // added.
  check(
    networks.length === skAdNetworkIdentifiers.length &&
      skAdNetworkIdentifiers.every((identifier) => networks.includes(identifier)),
    "iOS: SKAdNetworkItems hold Google's list (store/skadnetwork-items.json)",
    `found ${networks.length} of ${skAdNetworkIdentifiers.length}`,
  );
  check(
    info.GADDelayAppMeasurementInit === true,
    'iOS: the ads SDK measures nothing before it is started after consent',
  );
  check(
    info.CFBundleShortVersionString === nativeSettings.APP_VERSION &&
      info.CFBundleVersion === nativeSettings.APP_BUILD_NUMBER,
    'iOS: CFBundleShortVersionString and CFBundleVersion from APP_VERSION and APP_BUILD_NUMBER',
    `found ${info.CFBundleShortVersionString} (${info.CFBundleVersion})`,
  );

  checkPrivacyManifest(dir);
  checkIosImages(dir);
}

function checkPrivacyManifest(dir) {
  const path = join(IOSConfig.Paths.getSourceRoot(dir), 'PrivacyInfo.xcprivacy');
  // A missing manifest becomes an empty object, so the check below fails and the remaining iOS
  // checks still run.
  const manifest = existsSync(path) ? plist.parse(readFileSync(path, 'utf8')) : {};
  // Turns the list of entries into a lookup from API category to its reason codes, so that the
  // check can ask for each category by name.
  const reasons = Object.fromEntries(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((type) => [
      type.NSPrivacyAccessedAPIType,
      type.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  // The two lists must be present and empty: with a list left out, `?.length` is undefined, which
  // is not 0.
  check(
    manifest.NSPrivacyTracking === false &&
      manifest.NSPrivacyCollectedDataTypes?.length === 0 &&
      manifest.NSPrivacyTrackingDomains?.length === 0 &&
      reasons.NSPrivacyAccessedAPICategoryUserDefaults?.includes('CA92.1') &&
      reasons.NSPrivacyAccessedAPICategoryFileTimestamp?.includes('C617.1') &&
      reasons.NSPrivacyAccessedAPICategorySystemBootTime?.includes('35F9.1'),
    'iOS: the privacy manifest: no tracking, no data collected, the reasons for the APIs React Native uses',
  );
  // A file that merely lies in the source folder is not packed into the app. Xcode's project file
  // marks membership of the resources phase with this text.
  const pbxproj = readFileSync(IOSConfig.Paths.getPBXProjectPath(dir), 'utf8');
  check(
    pbxproj.includes('PrivacyInfo.xcprivacy in Resources'),
    'iOS: the privacy manifest is built into the app',
  );
}

function checkIosImages(dir) {
  const assets = join(IOSConfig.Paths.getSourceRoot(dir), 'Images.xcassets');
  const iconSet = JSON.parse(readFileSync(join(assets, 'AppIcon.appiconset/Contents.json'), 'utf8'));
  const iconFile = iconSet.images.find((image) => image.size === '1024x1024')?.filename;
  // If the icon set has no 1024x1024 entry, `iconFile` is undefined and so is `icon`. The
  // undefined value passes through the next steps and fails the check instead of throwing.
  const icon = iconFile && readPng(join(assets, 'AppIcon.appiconset', iconFile));
  // Every fourth byte, at index 3, 7, 11 and so on, is a pixel's alpha. One value below 255
  // anywhere makes the icon count as not opaque.
  const opaque = icon && icon.data.every((byte, at) => at % 4 !== 3 || byte === 255);
  check(
    icon?.width === 1024 && opaque && isOurMark(icon, theme.yellow),
    "iOS: the app icon is the app's own, 1024 x 1024 and opaque",
  );

  const logo = readPng(join(assets, 'SplashScreenLogo.imageset/image@3x.png'));
  check(isOurMark(logo, undefined), "iOS: the launch screen image is the app's own");
  const background = JSON.parse(
    readFileSync(join(assets, 'SplashScreenBackground.colorset/Contents.json'), 'utf8'),
  ).colors[0].color.components;
  // The components are stored as fractions from 0 to 1, possibly as text: `"0.5"` becomes 127.5
  // and rounds to 128. A value that is not a number becomes NaN, which `near` rejects.
  const rgb = ['red', 'green', 'blue'].map((name) => Math.round(Number(background[name]) * 255));
  check(
    near([...rgb, 255], theme.yellow),
    'iOS: the launch screen background colour',
    `found ${rgb.join(', ')}`,
  );
}

function checkModulesLinked(dir) {
  // Each entry holds the package name, the wording for the report and the platforms where the
  // module must be linked. The last part matters for the page script module, which is expected on
  // Android alone.
  const modules = [
    [dnsModule, 'the local DNS module', ['android', 'ios']],
    ['expo-keep-awake', 'keep-awake, which keeps the screen on during the game', ['android', 'ios']],
    [pageScriptModule, 'the local module that reaches the game page while the app is away', ['android']],
  ];
  for (const platform of ['android', 'ios']) {
    // Asks Expo's autolinking tool, run inside the copy, which modules it would link for the
    // platform. No native build is needed for the answer.
    const resolved = JSON.parse(
      run(dir, bin('expo-modules-autolinking'), ['resolve', '--platform', platform, '--json']),
    );
    for (const [name, what, platforms] of modules) {
      if (!platforms.includes(platform)) continue;
      const linked = resolved.modules.some((m) => m.packageName === name);
      check(linked, `${platform === 'ios' ? 'iOS' : 'Android'}: ${what} is linked`);
    }
  }
}

/** The library fixes in patches/ stand in the libraries that the native projects compile. */
function checkPatches(dir) {
  const missing = unappliedPatches(dir);
  // Requiring at least one patch file keeps the check from passing merely because the patches
  // folder is empty or was not found where expected.
  check(
    patchFiles(dir).length > 0 && missing.length === 0,
    `the library patches are applied (${patchFiles(dir).join(', ')})`,
    missing.map(({ file, line }) => `${file}: ${line}`).join('; '),
  );
}

function checkBadSettingsFail(dir) {
  // A list of pairs and not an object, because several names appear more than once with different
  // faults. Each case is run alone, so one bad value cannot hide behind another.
  const cases = [
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-123~456'],
    ['ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544/1458002511'],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'http://games.example.com/web/2017/06/quenwyn'],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https:///web/2017/06/quenwyn'],
    ['EXPO_PUBLIC_GAME_PAGE_URL', 'https://games.example.com/web/\n2017/06/quenwyn'],
    ['EXPO_PUBLIC_PROBE_HOST', '999.999.999.999'],
    ['ANDROID_PACKAGE', 'pomberly'],
    // A well-formed address that the app's fonts cannot draw.
    ['EXPO_PUBLIC_CREDITS_SITE_URL', 'https://\u4f8b\u3048.example'],
    ['EXPO_PUBLIC_CONSENT', 'maybe'],
    // The adaptive icon's foreground is see-through: the App Store refuses that for the app icon.
    ['APP_ICON', 'assets/adaptive-icon.png'],
    ['SPLASH_IMAGE', 'README.md'],
    ['APP_VERSION', '1.0'],
    ['APP_BUILD_NUMBER', '0'],
    ['ANDROID_PACKAGE', 'com.class.game'],
    ['APP_NAME', 'Pom\u0001berly'],
    ['APP_NAME', 'Pom$1berly'],
    ['EXPO_PUBLIC_AD_BREAK_MIN_INTERVAL_S', '10'],
    ['EXPO_PUBLIC_MAX_AD_CONTENT_RATING', 'R'],
  ];
  for (const [name, value] of cases) {
    // `spawnSync` hands back a failing exit status instead of throwing, and failure is the wanted
    // outcome here. Evaluating the config is enough to trigger the settings checks, without
    // generating a project for each case.
    const result = spawnSync(bin('expo'), ['config', '--json'], {
      cwd: dir,
      env: cleanEnv({ [name]: value }),
      encoding: 'utf8',
    });
    const output = `${result.stdout}${result.stderr}`;
    // A non-zero exit alone is not enough: the output must name this very setting, so a command
    // that breaks for another reason, or does not start, is not taken for a working check.
    check(
      result.status !== 0 && output.includes(`Setting ${name}:`),
      `a malformed ${name} (${JSON.stringify(value)}) stops the build, naming the setting`,
      output.trim().split('\n').slice(0, 3).join(' / '),
    );
  }

  // Both would answer the game page's Ad Placement API.
  const both = spawnSync(bin('expo'), ['config', '--json'], {
    cwd: dir,
    env: cleanEnv({ EXPO_PUBLIC_AD_BREAKS: 'on', EXPO_PUBLIC_GAME_WEB_ADS: 'on' }),
    encoding: 'utf8',
  });
  const bothOutput = `${both.stdout}${both.stderr}`;
  // The dot does not match a line break, so both names have to stand on the same line of the
  // message.
  check(
    both.status !== 0 && /Setting EXPO_PUBLIC_AD_BREAKS: .*EXPO_PUBLIC_GAME_WEB_ADS/.test(bothOutput),
    "the page's ad breaks together with the game's own web ads stop the build, naming both",
    bothOutput.trim().split('\n').slice(0, 3).join(' / '),
  );
}

/**
 * A page served on this machine over plain http is for development builds: the config that a
 * native release embeds (expo-constants' script, as Gradle and Xcode run it) refuses it. Expo CLI's
 * own config and prebuild commands run in development mode, so they take it.
 */
function checkLocalHttpOnlyInDevelopment(dir) {
  const env = cleanEnv({ EXPO_PUBLIC_GAME_PAGE_URL: 'http://127.0.0.1:19007/web/2017/06/quenwyn/' });
  // The same address is tried in both modes, and only the script's last argument differs.
  // Production must fail and name the setting; development must exit with 0.
  for (const [mode, refused] of [
    ['production', true],
    ['development', false],
  ]) {
    const out = mkdtempSync(join(tmpdir(), 'app-config-'));
    try {
      const result = spawnSync(
        process.execPath,
        [
          join(dir, 'node_modules/expo-constants/scripts/getAppConfig.js'),
          dir,
          out,
          'android',
          'false',
          mode,
        ],
        { cwd: dir, env, encoding: 'utf8' },
      );
      const output = `${result.stdout}${result.stderr}`;
      const stopped = result.status !== 0 && output.includes('Setting EXPO_PUBLIC_GAME_PAGE_URL:');
      check(
        refused ? stopped : result.status === 0,
        `Android, ${mode}: plain http on this machine ${refused ? 'stops the build, naming the setting' : 'is taken'}`,
        output.trim().split('\n').slice(0, 3).join(' / '),
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }
}

/**
 * Matches app ids, which have `~` before the last ten digits, and ad unit ids, which have `/`. The
 * global flag makes `match` return each id found and not just the first with its details.
 */
const adIdPattern = /ca-app-pub-\d{16}[/~]\d{10}/g;
/**
 * Lists each id once, leaving out those of Google's test publisher. Text without ids gives an
 * empty list, because `match` then returns null and the fallback steps in.
 */
const realAdIds = (text) =>
  [...new Set(text.match(adIdPattern) ?? [])].filter(
    (id) => !id.startsWith(`ca-app-pub-${googleTestPublisher}`),
  );

// Consent test settings a studio may leave set in its environment: a release build must ignore them.
const consentTestSettings = {
  EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
  EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS: '33BE2250B43518CCDA7DE426D04EE231',
};

/** The app's settings as each native build embeds them: its config, written by expo-constants' own script. */
function checkEmbeddedSettings(dir) {
  const wanted = {
    android: googleTestAdUnits.androidInterstitial,
    ios: googleTestAdUnits.iosInterstitial,
  };
  // As the native build's script runs it: no NODE_ENV of a development server.
  const { NODE_ENV: _, ...releaseEnv } = cleanEnv(consentTestSettings);
  for (const platform of ['android', 'ios']) {
    // Each platform gets its own output folder, so a config left by one run cannot be read as the
    // result of the next.
    const out = mkdtempSync(join(tmpdir(), 'app-config-'));
    try {
      run(
        dir,
        process.execPath,
        [join(dir, 'node_modules/expo-constants/scripts/getAppConfig.js'), dir, out, platform],
        releaseEnv,
      );
      const text = readFileSync(join(out, 'app.config'), 'utf8');
      // Settings are kept per platform under `extra.settings`. If that part is absent, `settings`
      // is undefined and the checks below fail with that in their detail.
      const settings = JSON.parse(text).extra?.settings?.[platform];
      const name = platform === 'ios' ? 'iOS' : 'Android';
      // The Android banner unit is expected on both platforms, since each platform's settings
      // carry the ad units of the other as well.
      check(
        settings?.interstitialUnitId === wanted[platform] &&
          settings?.androidBannerUnitId === googleTestAdUnits.androidBanner,
        `${name}: the embedded config carries the app's settings, with Google's test units`,
        `found ${JSON.stringify(settings)}`,
      );
      // Searches the whole config text and not just the settings, so an id placed in another part,
      // such as a plugin's options, is found too.
      check(
        realAdIds(text).length === 0,
        `${name}: no real ad ids in the embedded config`,
        realAdIds(text).join(', '),
      );
      // The app opens the page's channel, and gives its web view a message handler, only for ad breaks on.
      check(
        settings?.adBreaks === 'off' &&
          settings?.androidRewardedUnitId === googleTestAdUnits.androidRewarded &&
          settings?.iosRewardedUnitId === googleTestAdUnits.iosRewarded &&
          settings?.maxAdContentRating === 'unset' &&
          settings?.childDirected === 'unset' &&
          settings?.underAgeOfConsent === 'unset',
        `${name}: the page's ad breaks off by default, with Google's test rewarded units and no audience told`,
        `found ${JSON.stringify(settings)}`,
      );
      // The environment of this run does set both values, so finding `disabled` and an empty list
      // shows that they were dropped, not that they were never given.
      check(
        settings?.consentDebugGeography === 'disabled' && settings?.consentTestDeviceIds?.length === 0,
        `${name}: a release build ignores the consent debug geography and test devices`,
        `found ${settings?.consentDebugGeography}, ${JSON.stringify(settings?.consentTestDeviceIds)}`,
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }

  // A build with the page's ad breaks on carries it, so that its visits open the page's channel.
  const withBreaks = mkdtempSync(join(tmpdir(), 'app-config-'));
  try {
    run(
      dir,
      process.execPath,
      [join(dir, 'node_modules/expo-constants/scripts/getAppConfig.js'), dir, withBreaks, 'ios'],
      { ...releaseEnv, EXPO_PUBLIC_AD_BREAKS: 'on', EXPO_PUBLIC_AD_CHILD_DIRECTED: 'on' },
    );
    const settings = JSON.parse(readFileSync(join(withBreaks, 'app.config'), 'utf8')).extra?.settings?.ios;
    check(
      settings?.adBreaks === 'on' && settings?.childDirected === 'on',
      "a build with the page's ad breaks on (EXPO_PUBLIC_AD_BREAKS=on) embeds it, with the audience it sets",
      `found ${JSON.stringify(settings)}`,
    );
  } finally {
    rmSync(withBreaks, { recursive: true, force: true });
  }

  // A build for device tests says so, and takes them as a development build does.
  const testBuild = mkdtempSync(join(tmpdir(), 'app-config-'));
  try {
    // `releaseEnv` already holds the consent test settings that the release check saw ignored.
    // `APP_TEST_BUILD` is the one difference, so it alone accounts for `EEA` appearing in the
    // result.
    run(
      dir,
      process.execPath,
      [join(dir, 'node_modules/expo-constants/scripts/getAppConfig.js'), dir, testBuild, 'android'],
      { ...releaseEnv, APP_TEST_BUILD: 'on' },
    );
    const settings = JSON.parse(readFileSync(join(testBuild, 'app.config'), 'utf8')).extra?.settings?.android;
    check(
      settings?.testBuild === 'on' && settings?.consentDebugGeography === 'EEA',
      'a device-test build (APP_TEST_BUILD=on) takes the consent debug geography',
      `found ${JSON.stringify(settings)}`,
    );
  } finally {
    rmSync(testBuild, { recursive: true, force: true });
  }

  // What a development server hands a development build: there the same settings apply.
  const development = JSON.parse(
    run(
      dir,
      bin('expo'),
      ['config', '--json', '--type', 'public'],
      cleanEnv({ ...consentTestSettings, NODE_ENV: 'development' }),
    ),
  ).extra?.settings?.android;
  check(
    development?.consentDebugGeography === 'EEA' &&
      development?.consentTestDeviceIds?.[0] === consentTestSettings.EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS,
    'a development build takes the consent debug geography and test devices',
    `found ${JSON.stringify(development)}`,
  );
}

/**
 * The recursive listing gives paths relative to `dir` and includes folders, hence the join and the
 * filter that keeps files.
 */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

function checkBundles(dir) {
  // Inside the temporary copy, so it is removed along with it.
  const out = join(dir, 'export');
  run(dir, bin('expo'), ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
  const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
  for (const platform of ['android', 'ios']) {
    const bundles = filesUnder(join(out, '_expo/static/js', platform)).filter((p) => p.endsWith('.hbc'));
    const bytes = bundles.map((path) => readFileSync(path));
    // Exactly one bundle per platform is expected. The length is tested first, so with no bundle
    // at all `bytes[0]` is not touched and the check simply fails.
    check(
      bundles.length === 1 && bytes[0].subarray(0, 8).equals(hermesMagic),
      `${platform}: the app bundles to Hermes bytecode`,
    );
    // Latin-1 turns each byte into one character, so plain ASCII strings inside the bytecode stay
    // searchable. Without a bundle the text is empty: the checks that look for a string then fail,
    // while those that want one absent pass.
    const text = bytes[0]?.toString('latin1') ?? '';
    check(
      text.includes('RNGoogleMobileAdsModule') && text.includes('DnsLookup'),
      `${platform}: the bundle uses the native ads SDK and DNS module`,
    );
    check(
      text.includes('ExpoKeepAwake') && text.includes(quietSwitchName) && text.includes('PageScript'),
      `${platform}: the bundle keeps the screen awake and carries the script that quiets the game page`,
    );
    // The reply name is imported from the page script's own module, so renaming it there does not
    // break this check; the other two strings are literals and must follow a rename by hand.
    check(
      text.includes(channelReplyName) &&
        text.includes('preloadAdBreaks') &&
        text.includes('RNGoogleMobileAdsRewardedModule'),
      `${platform}: the bundle carries the page's channel, its Ad Placement API and the SDK's rewarded ads`,
    );
    check(!text.includes('Browser test ads'), `${platform}: no browser stand-in in the bundle`);
    // The settings come with the embedded config; the bundle carries neither them nor their checks.
    check(
      !text.includes('is not an ad unit id') && !text.includes('Setting EXPO_PUBLIC'),
      `${platform}: no settings checks in the bundle`,
    );
    check(
      realAdIds(text).length === 0,
      `${platform}: no real ad ids in the bundle`,
      realAdIds(text).join(', '),
    );
  }
}

const dir = copyProject();
try {
  console.log(`Generating the native projects in ${dir}`);
  // Has to come before the checks that read `android/` and `ios/`, because the copy was made
  // without those folders. `--no-install` skips installing packages and pods, so the linked
  // libraries stay as they are and no Xcode tools are needed.
  run(dir, bin('expo'), ['prebuild', '--no-install', '--platform', 'all'], cleanEnv(nativeSettings));
  await checkAndroid(dir);
  checkIos(dir);
  checkModulesLinked(dir);
  checkPatches(dir);
  checkBadSettingsFail(dir);
  checkLocalHttpOnlyInDevelopment(dir);
  checkEmbeddedSettings(dir);
  console.log('Bundling for Android and iOS');
  checkBundles(dir);
} finally {
  // Runs after a thrown error as well, so a failing command does not leave the copy behind.
  rmSync(dir, { recursive: true, force: true });
}

// Reached only when no command threw. The exit has to stay outside the `try` block, since
// `process.exit` ends the process at once and would skip the removal of the copy.
if (failures.length > 0) {
  console.error(`\n${failures.length} native build check(s) failed.`);
  process.exit(1);
}
console.log('\nThe native builds are configured as they should be.');
