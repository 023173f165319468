// Checks the synced Android project. Run after `npm run android:sync`:
//   node scripts/check_android.mjs [project-root]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
const android = join(root, 'android');
const main = join(android, 'app/src/main');
const web = join(main, 'assets/public');

const APP_NAME = 'Zentro Demo';
const VERSION_NAME = '1.0';
const PLUGINS = [
  ['Share', '@capacitor/share'],
  ['Filesystem', '@capacitor/filesystem'],
  ['App', '@capacitor/app'],
];
// The one folder the app writes its shared picture to (app/platform/native.ts).
const SHARED_FOLDER = 'shared';
// A worker in the APK would cache stale copies of assets that the APK already holds.
const WORKER_FILE = /^(sw\.js|workbox-.*\.js|registerSW\.js)$/;

// The levels come from the template `npx cap add android` unpacks, so they follow the Capacitor in
// node_modules; the Java level from the Capacitor library that the app links.
const TEMPLATE = join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
const CAPACITOR_LIBRARY = join(root, 'node_modules/@capacitor/android/capacitor/build.gradle');

class CheckError extends Error {}

/** The text files of a .tar.gz by path (ustar; Node has no reader of its own). */
function untar(path) {
  const tar = gunzipSync(readFileSync(path));
  const files = new Map();
  const field = (at, length) =>
    tar
      .subarray(at, at + length)
      .toString('utf8')
      .replace(/\0[\s\S]*$/, '');
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    const size = parseInt(field(at + 124, 12).trim() || '0', 8);
    const prefix = field(at + 345, 155);
    const name = `${prefix ? `${prefix}/` : ''}${field(at, 100)}`.replace(/^\.\//, '');
    const type = field(at + 156, 1);
    if (type === '0' || type === '') {
      files.set(name, tar.subarray(at + 512, at + 512 + size).toString('utf8'));
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** `name = value` from a Gradle `ext` block, as a number where it is one. */
function gradleExt(gradle, name) {
  const value = gradle.match(new RegExp(`^\\s*${name}\\s*=\\s*['"]?([^'"\\s]+)`, 'm'))?.[1];
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : value;
}

/**
 * The app's SDK levels. The app module takes them from variables.gradle; without a targetSdk of
 * its own, the Android Gradle Plugin 9 gives it compileSdk's, whatever variables.gradle says.
 */
function sdkLevels(variables, app) {
  const fromVariables = (name) =>
    new RegExp(
      `\\b${name.replace('Version', '')}(Version)?\\s*=?\\s*rootProject\\.ext\\.${name}\\b`,
    ).test(app)
      ? gradleExt(variables, name)
      : undefined;
  const compileSdk = fromVariables('compileSdkVersion');
  if (/\b(compileSdk|minSdk|targetSdk)(Version)?\s*=?\s*\d/.test(app)) {
    throw new CheckError(
      'app/build.gradle sets an SDK level of its own, not from variables.gradle',
    );
  }
  return {
    compileSdk,
    minSdk: fromVariables('minSdkVersion'),
    targetSdk: fromVariables('targetSdkVersion') ?? compileSdk,
  };
}

const agpOf = (gradle) => gradle.match(/com\.android\.tools\.build:gradle:([\w.-]+)/)?.[1];
const gradleOf = (properties) => properties.match(/gradle-([\w.-]+?)-(?:all|bin)\.zip/)?.[1];
const javaOf = (gradle) => {
  const levels = [
    ...gradle.matchAll(/(?:source|target)Compatibility\s*=?\s*JavaVersion\.VERSION_(\w+)/g),
  ];
  return levels.length && levels.every((l) => l[1] === levels[0][1]) ? levels[0][1] : undefined;
};

function read(path) {
  if (!existsSync(path)) throw new CheckError(`${relative(root, path)} is missing`);
  return readFileSync(path, 'utf8');
}

// Commented-out markup must not count.
const readXml = (path) => read(path).replace(/<!--[\s\S]*?-->/g, '');

function xmlString(xml, name) {
  return xml.match(new RegExp(`<string\\s+name="${name}"\\s*>([^<]*)</string>`))?.[1];
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

let template;
const fromTemplate = (rel) => {
  if (!existsSync(TEMPLATE)) throw new CheckError(`${relative(root, TEMPLATE)} is missing: npm ci`);
  template ??= untar(TEMPLATE);
  const text = template.get(rel);
  if (text === undefined) throw new CheckError(`the Android template holds no ${rel}`);
  return text;
};

const checks = [
  [
    "SDK levels are at least the Capacitor template's",
    () => {
      const ours = sdkLevels(
        read(join(android, 'variables.gradle')),
        read(join(android, 'app/build.gradle')),
      );
      const theirs = sdkLevels(fromTemplate('variables.gradle'), fromTemplate('app/build.gradle'));
      for (const [name, wanted] of Object.entries(theirs)) {
        if (typeof wanted !== 'number') throw new CheckError(`the template sets no ${name}`);
        if (typeof ours[name] !== 'number' || ours[name] < wanted) {
          throw new CheckError(`the app has ${name} ${ours[name]}; the template has ${wanted}`);
        }
      }
    },
  ],
  [
    "Android Gradle Plugin, Gradle and Java are the Capacitor template's",
    () => {
      const agp = agpOf(read(join(android, 'build.gradle')));
      const wantedAgp = agpOf(fromTemplate('build.gradle'));
      if (agp !== wantedAgp) {
        throw new CheckError(
          `build.gradle has the Android Gradle Plugin ${agp}; the template has ${wantedAgp}`,
        );
      }
      const wrapper = 'gradle/wrapper/gradle-wrapper.properties';
      const gradle = gradleOf(read(join(android, wrapper)));
      const wantedGradle = gradleOf(fromTemplate(wrapper));
      if (gradle !== wantedGradle) {
        throw new CheckError(`${wrapper} has Gradle ${gradle}; the template has ${wantedGradle}`);
      }
      const java = javaOf(read(join(android, 'app/capacitor.build.gradle')));
      const wantedJava = javaOf(read(CAPACITOR_LIBRARY));
      if (!wantedJava || java !== wantedJava) {
        throw new CheckError(
          `app/capacitor.build.gradle compiles for Java ${java}; Capacitor for ${wantedJava}`,
        );
      }
    },
  ],
  [
    `app is named "${APP_NAME}"`,
    () => {
      const strings = readXml(join(main, 'res/values/strings.xml'));
      for (const name of ['app_name', 'title_activity_main']) {
        const value = xmlString(strings, name);
        if (value !== APP_NAME)
          throw new CheckError(`strings.xml ${name} is ${JSON.stringify(value)}`);
      }
      const manifest = readXml(join(main, 'AndroidManifest.xml'));
      if (!/<application\b[^>]*android:label="@string\/app_name"/.test(manifest)) {
        throw new CheckError('the <application> label is not @string/app_name');
      }
    },
  ],
  [
    `versionName is "${VERSION_NAME}"`,
    () => {
      const gradle = read(join(android, 'app/build.gradle'));
      const value = gradle.match(/^\s*versionName\s+["']([^"']*)["']/m)?.[1];
      if (value !== VERSION_NAME)
        throw new CheckError(`app/build.gradle has versionName ${JSON.stringify(value)}`);
    },
  ],
  [
    `plugins ${PLUGINS.map(([name]) => name).join(', ')} are registered`,
    () => {
      const registered = JSON.parse(read(join(main, 'assets/capacitor.plugins.json'))).map(
        (p) => p.pkg,
      );
      const settings = read(join(android, 'capacitor.settings.gradle'));
      for (const [name, pkg] of PLUGINS) {
        if (!registered.includes(pkg))
          throw new CheckError(`${name} (${pkg}) is not in capacitor.plugins.json`);
        const module = pkg.replace('@capacitor/', 'capacitor-');
        if (!settings.includes(`include ':${module}'`)) {
          throw new CheckError(`${name} (:${module}) is not included in capacitor.settings.gradle`);
        }
      }
    },
  ],
  [
    'backups are off',
    () => {
      const manifest = readXml(join(main, 'AndroidManifest.xml'));
      const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
      if (!/\sandroid:allowBackup="false"/.test(application)) {
        throw new CheckError('the <application> does not set android:allowBackup="false"');
      }
    },
  ],
  [
    `FileProvider exposes only the cache's ${SHARED_FOLDER}/ folder`,
    () => {
      const manifest = readXml(join(main, 'AndroidManifest.xml'));
      const provider = manifest.match(
        /<provider\b[^>]*androidx\.core\.content\.FileProvider[\s\S]*?<\/provider>/,
      )?.[0];
      if (!provider) throw new CheckError('AndroidManifest.xml declares no androidx FileProvider');
      if (!provider.includes('android:authorities="${applicationId}.fileprovider"')) {
        throw new CheckError('the FileProvider authority is not ${applicationId}.fileprovider');
      }
      const paths = provider.match(/android:resource="@xml\/([\w]+)"/)?.[1];
      if (!paths) throw new CheckError('the FileProvider names no @xml paths resource');
      const xml = readXml(join(main, `res/xml/${paths}.xml`));
      const roots = [...xml.matchAll(/<([\w-]+)\b([^>]*?)\/?>/g)].filter(
        ([, tag]) => tag !== 'paths',
      );
      const only = roots.length === 1 && roots[0][1] === 'cache-path';
      const path = only ? roots[0][2].match(/\bpath="([^"]*)"/)?.[1] : undefined;
      if (path?.replace(/^\.?\/+|\/+$/g, '') !== SHARED_FOLDER) {
        throw new CheckError(
          `res/xml/${paths}.xml must hold one <cache-path path="${SHARED_FOLDER}/" />, not ${roots.map(([element]) => element).join(', ') || 'nothing'}${path === undefined ? '' : ` with path "${path}"`}`,
        );
      }
    },
  ],
  [
    'web assets hold the current index.html and no service worker',
    () => {
      const synced = read(join(web, 'index.html'));
      const built = join(root, 'dist-native/index.html');
      if (existsSync(built) && readFileSync(built, 'utf8') !== synced) {
        throw new CheckError(
          'assets/public/index.html differs from dist-native/index.html: sync again',
        );
      }
      const workers = listFiles(web).filter((file) => WORKER_FILE.test(file.split(/[\\/]/).pop()));
      if (workers.length > 0) {
        throw new CheckError(
          `service worker files were synced: ${workers.map((f) => relative(web, f)).join(', ')}`,
        );
      }
    },
  ],
];

let failed = 0;
for (const [label, check] of checks) {
  try {
    check();
    process.stdout.write(`ok: ${label}\n`);
  } catch (error) {
    if (!(error instanceof CheckError || error instanceof SyntaxError)) throw error;
    failed += 1;
    process.stderr.write(`FAIL: ${label}: ${error.message}\n`);
  }
}
if (failed > 0) {
  process.stderr.write(
    `${failed} of ${checks.length} Android checks failed (run \`npm run android:sync\` first?)\n`,
  );
  process.exit(1);
}
