// Checks the Android project against what Google Play and the app need, as far as a machine
// without the Android SDK can tell. `npm test` syncs the project and runs it; by itself:
//   npm run android:sync && npm run android:check [-- project-root]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

/**
 * An argument is resolved against the current directory; without one, the root is the parent of
 * this script's own directory. The project paths below hang off it, and git runs in it too.
 */
const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
const android = join(root, 'android');
const main = join(android, 'app/src/main');
/**
 * The copy of the native web build that goes into the APK. Checks read it rather than dist-native,
 * since a build that was not synced again would leave the two apart.
 */
const web = join(main, 'assets/public');

const APP_NAME = 'Zentro Demo';
/**
 * Each pair holds the name used in messages and the npm package. The package is looked up in
 * capacitor.plugins.json as it stands, and its Gradle module name is derived from it.
 */
const PLUGINS = [
  ['Share', '@capacitor/share'],
  ['Filesystem', '@capacitor/filesystem'],
  ['App', '@capacitor/app'],
];
// The one folder the app writes its shared picture to (app/platform/native.ts).
const SHARED_FOLDER = 'shared';
// A worker in the APK would cache stale copies of assets that the APK already holds.
const WORKER_FILE = /^(sw\.js|workbox-.*\.js|registerSW\.js)$/;
// Google Play takes new apps and updates only from this target level on (since 31 August 2026).
const PLAY_TARGET_SDK = 36;
// The oldest WebView the build runs in: color-mix() (111), the CSS translate property (104), the
// inert attribute (102), Array.prototype.findLastIndex (97), ES2022 (94).
const WEBVIEW_FLOOR = 111;
// Every kind of configuration change; one the activity does not declare restarts it, and with it
// the app and its splash.
const CONFIG_CHANGES = [
  'mcc',
  'mnc',
  'locale',
  'touchscreen',
  'keyboard',
  'keyboardHidden',
  'navigation',
  'screenLayout',
  'fontScale',
  'uiMode',
  'orientation',
  'density',
  'screenSize',
  'smallestScreenSize',
  'layoutDirection',
  'colorMode',
  'fontWeightAdjustment',
  'grammaticalGender',
];
// Every place an app's files can lie, for the backup rules to keep out.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
// Where a release signing key or its passwords would lie; git must keep all of them out.
const SECRET_FILE = /(^|\/)keystore\.properties$|\.(jks|keystore|p12)$/;
/**
 * Sample paths put to `git check-ignore`, which matches them against the ignore rules, so none of
 * them needs to exist. SECRET_FILE covers the other half: files git already tracks.
 */
const SECRET_PLACES = ['android/keystore.properties', 'android/app/upload.jks', 'upload.keystore'];
const SIGNING_FIELDS = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'];

// The levels come from the template `npx cap add android` unpacks, so they follow the Capacitor in
// node_modules; the Java level and the keep rules from the Capacitor library that the app links.
const TEMPLATE = join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
/**
 * Taken from the installed package, so its Java level and keep rules move with an `npm ci`. The
 * keep rules file it names is resolved against this file's directory.
 */
const CAPACITOR_LIBRARY = join(root, 'node_modules/@capacitor/android/capacitor/build.gradle');
const CAPACITOR_LIBRARY_DIR = dirname(CAPACITOR_LIBRARY);
/**
 * Found beside this script, not under `root`: a project-root argument changes which project is
 * compared, while the drawing script stays the one next to this check.
 */
const DRAW_RESOURCES = join(dirname(fileURLToPath(import.meta.url)), 'draw_android_res.mjs');

/**
 * Marks a finding about the project, as opposed to a bug in this script. The loop at the end
 * reports it and goes on to the next check, so helpers throw it wherever a file or setting is
 * absent or wrong.
 */
class CheckError extends Error {}

/** The text files of a .tar.gz by path (ustar; Node has no reader of its own). */
function untar(path) {
  // The archive is unpacked whole in memory, and `tar` is then walked by byte offset. Contents are
  // decoded as UTF-8, which suits the Gradle and properties files that the checks ask for.
  const tar = gunzipSync(readFileSync(path));
  const files = new Map();
  // Header fields have a fixed width and are padded with NULs, so the text is cut at the first
  // one. A field that starts with NUL comes out as an empty string, which the type test below
  // relies on.
  const field = (at, length) =>
    tar
      .subarray(at, at + length)
      .toString('utf8')
      .replace(/\0[\s\S]*$/, '');
  // Each round starts on a 512-byte header. A header whose first byte is NUL has no name and marks
  // the end of the archive; the length test stops the walk when less than a full header is left.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    // Sizes are written in octal digits: "00000001750" is 1000 bytes. An empty field counts as 0,
    // because parseInt would give NaN for it and `at` would never be a usable offset again.
    const size = parseInt(field(at + 124, 12).trim() || '0', 8);
    const prefix = field(at + 345, 155);
    // A path too long for the 100-byte name field has its front part in the prefix, joined here
    // with a slash. A leading "./" is dropped so that keys look like "app/build.gradle", the form
    // `fromTemplate` is asked for.
    const name = `${prefix ? `${prefix}/` : ''}${field(at, 100)}`.replace(/^\.\//, '');
    const type = field(at + 156, 1);
    // Regular files have type "0" or, in older archives, a NUL that `field` turned into an empty
    // string. Directories, links and extended headers are not stored, but the offset still moves
    // past them.
    if (type === '0' || type === '') {
      files.set(name, tar.subarray(at + 512, at + 512 + size).toString('utf8'));
    }
    // Contents are padded to whole 512-byte blocks. A file of 1000 bytes takes its header plus two
    // blocks, 512 + 1024 = 1536 bytes; an empty entry takes the header alone.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** `name = value` from a Gradle `ext` block, as a number where it is one. */
function gradleExt(gradle, name) {
  // The `m` flag ties the name to the start of a line, so a line commented out with // does not
  // match. The value ends at a quote or a space: `name = 30` gives the number 30, `name = '1.2'`
  // the string "1.2", and an absent name undefined.
  const value = gradle.match(new RegExp(`^\\s*${name}\\s*=\\s*['"]?([^'"\\s]+)`, 'm'))?.[1];
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : value;
}

/**
 * The app's SDK levels. The app module takes them from variables.gradle; without a targetSdk of
 * its own, the Android Gradle Plugin 9 gives it compileSdk's, whatever variables.gradle says.
 */
function sdkLevels(variables, app, { targetWrittenOut = false } = {}) {
  // A level counts only if the app module refers to it, so one defined in variables.gradle but not
  // used gives undefined. Dropping "Version" from the name lets both spellings match: `compileSdk
  // = rootProject.ext.compileSdkVersion` and `compileSdkVersion
  // rootProject.ext.compileSdkVersion`.
  const fromVariables = (name) =>
    new RegExp(
      `\\b${name.replace('Version', '')}(Version)?\\s*=?\\s*rootProject\\.ext\\.${name}\\b`,
    ).test(app)
      ? gradleExt(variables, name)
      : undefined;
  const compileSdk = fromVariables('compileSdkVersion');
  // A literal number in the app module would make variables.gradle the wrong place to read from,
  // so the comparison is refused rather than made with a level the build does not use.
  if (/\b(compileSdk|minSdk|targetSdk)(Version)?\s*=?\s*\d/.test(app)) {
    throw new CheckError(
      'app/build.gradle sets an SDK level of its own, not from variables.gradle',
    );
  }
  const targetSdk = fromVariables('targetSdkVersion');
  // Left out, AGP 9 takes compileSdk's level, which no Gradle build here has tried.
  if (targetWrittenOut && targetSdk === undefined) {
    throw new CheckError('app/build.gradle writes out no targetSdk from variables.gradle');
  }
  // The fallback to compileSdk comes into play for the template alone: the call for the app asks
  // for `targetWrittenOut` and has thrown above when the target is undefined.
  return { compileSdk, minSdk: fromVariables('minSdkVersion'), targetSdk: targetSdk ?? compileSdk };
}

const agpOf = (gradle) => gradle.match(/com\.android\.tools\.build:gradle:([\w.-]+)/)?.[1];
/**
 * The lazy group stops before the first "-all.zip" or "-bin.zip", so the version is compared
 * without the kind of distribution, and a switch between the two is no difference.
 */
const gradleOf = (properties) => properties.match(/gradle-([\w.-]+?)-(?:all|bin)\.zip/)?.[1];
/**
 * Gives the Java level, still as a string, when every source and target setting in the file names
 * the same one. With no setting, or with two that disagree, the answer is undefined, which the
 * caller reports as a mismatch.
 */
const javaOf = (gradle) => {
  const levels = [
    ...gradle.matchAll(/(?:source|target)Compatibility\s*=?\s*JavaVersion\.VERSION_(\w+)/g),
  ];
  return levels.length && levels.every((l) => l[1] === levels[0][1]) ? levels[0][1] : undefined;
};

/**
 * A missing file becomes a CheckError with its path relative to the root, so one absent file fails
 * its check and the others still run.
 */
function read(path) {
  if (!existsSync(path)) throw new CheckError(`${relative(root, path)} is missing`);
  return readFileSync(path, 'utf8');
}

// Commented-out markup must not count.
const readXml = (path) => read(path).replace(/<!--[\s\S]*?-->/g, '');

/**
 * Finds the first `<string>` that has `name` as its single attribute and plain text inside. The
 * text comes back as written, with neither entities decoded nor spaces trimmed, or undefined when
 * nothing matches.
 */
function xmlString(xml, name) {
  return xml.match(new RegExp(`<string\\s+name="${name}"\\s*>([^<]*)</string>`))?.[1];
}

function listFiles(dir) {
  // With `recursive`, an entry's `name` is its last segment only, so the full path has to be put
  // together from `parentPath`.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Holds the unpacked template after the first request. Several checks ask for files from it, and
 * the archive is decompressed once for all of them.
 */
let template;
const fromTemplate = (rel) => {
  if (!existsSync(TEMPLATE)) throw new CheckError(`${relative(root, TEMPLATE)} is missing: npm ci`);
  template ??= untar(TEMPLATE);
  const text = template.get(rel);
  if (text === undefined) throw new CheckError(`the Android template holds no ${rel}`);
  return text;
};

/** Gradle without its comments: a setting commented out must not count. */
const readGradle = (path) => read(path).replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

/** The body of the first Gradle block `name { ... }` in `gradle`, braces balanced. */
function gradleBlock(gradle, name) {
  // The word boundary keeps `name` from matching the tail of a longer word. The search goes
  // through the whole text, so a block nested in another is found as well; to pin down the outer
  // block, pass its body in, as `releaseBlock` does.
  const start = gradle.search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return undefined;
  const open = gradle.indexOf('{', start);
  // The count starts on the opening brace and the body ends where it returns to zero. For `a { b {
  // } c }` the depth runs 1, 2, 1, 0, so the inner closing brace does not end the block and ` b {
  // } c ` is returned. Braces count wherever they stand, so callers strip comments first with
  // `readGradle`.
  for (let i = open, depth = 0; i < gradle.length; i++) {
    if (gradle[i] === '{') depth += 1;
    else if (gradle[i] === '}' && (depth -= 1) === 0) return gradle.slice(open + 1, i);
  }
  return undefined;
}

/** The release block of app/build.gradle's `buildTypes`, or of its `signingConfigs`. */
function releaseBlock(gradle, of) {
  // A missing outer block is replaced by an empty string, in which no `release` is found either,
  // so both cases end in the same error. Searching inside the outer block matters because
  // `buildTypes` and `signingConfigs` each have a `release` of their own.
  const release = gradleBlock(gradleBlock(gradle, of) ?? '', 'release');
  if (release === undefined) throw new CheckError(`app/build.gradle has no ${of} { release { } }`);
  return release;
}

/** The attributes of the first element `tag` in `xml`. */
function attributes(xml, tag) {
  const element = xml.match(new RegExp(`<${tag}\\b[^>]*>`))?.[0];
  if (!element) throw new CheckError(`no <${tag}> element`);
  // Keys keep their namespace prefix, so callers ask for "android:theme", not "theme". Values are
  // the raw text between double quotes; an attribute that is absent reads as undefined.
  return new Map([...element.matchAll(/\s([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** A style's items in res/values/styles.xml, by name. */
function styleItems(name) {
  const styles = readXml(join(main, 'res/values/styles.xml'));
  const body = [...styles.matchAll(/<style\s+name="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g)].find(
    (m) => m[1] === name,
  )?.[2];
  if (body === undefined) throw new CheckError(`styles.xml has no style ${name}`);
  return new Map(
    [...body.matchAll(/<item\s+name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map((m) => [
      m[1],
      m[2].trim(),
    ]),
  );
}

/** The files a resource reference ("@drawable/x") resolves among, under any qualifier. */
function resourceFiles(reference) {
  // A reference that is undefined or not of this form destructures from an empty array, so `type`
  // is undefined and the error names what was given.
  const [, type, name] = reference?.match(/^@(\w+)\/(\w+)$/) ?? [];
  if (!type) throw new CheckError(`${reference} is no resource reference`);
  const res = join(main, 'res');
  return readdirSync(res)
    .filter((dir) => dir === type || dir.startsWith(`${type}-`))
    .flatMap((dir) =>
      readdirSync(join(res, dir))
        .filter((file) => file.replace(/\..*$/, '') === name)
        .map((file) => `${dir}/${file}`),
    );
}

/** A colour resource's value ("@color/x"), from whichever file of res/values defines it. */
function colorValue(reference) {
  const name = reference?.match(/^@color\/(\w+)$/)?.[1];
  if (!name) throw new CheckError(`${reference} is no colour resource`);
  const values = join(main, 'res/values');
  // Looks in the unqualified res/values alone, so a night or version variant of the colour is not
  // considered. The value is put in upper case because the caller compares it with a colour from a
  // JSON file that may be written in either case.
  for (const file of readdirSync(values)) {
    const found = readXml(join(values, file)).match(
      new RegExp(`<color\\s+name="${name}"\\s*>([^<]*)</color>`),
    );
    if (found) return found[1].trim().toUpperCase();
  }
  throw new CheckError(`no file of res/values defines ${reference}`);
}

/** The XML resource an attribute names ("@xml/rules"), read. */
function xmlResource(reference, what) {
  const name = reference?.match(/^@xml\/(\w+)$/)?.[1];
  if (!name) throw new CheckError(`${what} names no @xml resource`);
  return readXml(join(main, `res/xml/${name}.xml`));
}

/** What a backup rules element excludes, having checked that it includes nothing. */
function excludedDomains(rules, where) {
  if (/<include\b/.test(rules)) throw new CheckError(`${where} includes files`);
  // An exclusion counts when its path is ".", the whole domain. One that names a folder inside the
  // domain is filtered out, and the domain is then reported below as kept. Nothing is returned:
  // getting through without a throw is the pass.
  const excluded = new Set(
    [...rules.matchAll(/<exclude\b([^>]*)\/?>/g)]
      .map(([, attrs]) => [
        attrs.match(/domain="([^"]*)"/)?.[1],
        attrs.match(/path="([^"]*)"/)?.[1],
      ])
      .filter(([, path]) => path === '.')
      .map(([domain]) => domain),
  );
  const missing = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
  if (missing.length) throw new CheckError(`${where} keeps ${missing.join(', ')}`);
}

function json(path) {
  try {
    // `read` may throw a CheckError for a missing file, which passes through the catch unchanged.
    // A parse error is wrapped so that the message names the file, which JSON.parse cannot do.
    return JSON.parse(read(path));
  } catch (error) {
    if (error instanceof SyntaxError) {
      throw new CheckError(`${relative(root, path)}: ${error.message}`);
    }
    throw error;
  }
}

function git(...args) {
  try {
    // Piping keeps git's own messages off the terminal and puts them on `error.stderr`. If git
    // could not be started there is no such text, and the error's message stands in for it.
    return execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: 'pipe' });
  } catch (error) {
    // check-ignore answers 1 when it ignores none of the paths.
    if (args[0] === 'check-ignore' && error.status === 1) return '';
    throw new CheckError(`git ${args[0]} failed: ${String(error.stderr || error.message).trim()}`);
  }
}

/** versionName and versionCode as app/build.gradle counts them from package.json's version. */
function appVersion() {
  const { version } = json(join(root, 'package.json'));
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!parts) throw new CheckError(`package.json's version ${version} is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  // Minor and patch each get three digits of the code. Without the limit, 1.1000.0 would count
  // 1,000,000 + 1,000,000 and collide with 2.0.0. The highest version let through, 2099.999.999,
  // gives 2,099,999,999, just under Google Play's ceiling of 2,100,000,000.
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new CheckError(
      `package.json's version ${version} leaves Google Play's versionCode range`,
    );
  }
  // Version 1.2.3 becomes 1,002,003. This repeats the formula that app/build.gradle is checked for
  // further down, so a change to the counting has to be made in both places.
  return { name: version, code: major * 1_000_000 + minor * 1_000 + patch };
}

/**
 * Each entry is a label and a function. A check passes by returning, and a string it returns is
 * printed as a detail beside the label; it fails by throwing a CheckError at its first finding.
 * Labels are written as the state that holds when the check passes.
 */
const checks = [
  [
    `SDK levels are at least the Capacitor template's, and the target at least Google Play's ${PLAY_TARGET_SDK}`,
    () => {
      const ours = sdkLevels(
        read(join(android, 'variables.gradle')),
        read(join(android, 'app/build.gradle')),
        { targetWrittenOut: true },
      );
      const theirs = sdkLevels(fromTemplate('variables.gradle'), fromTemplate('app/build.gradle'));
      for (const [name, wanted] of Object.entries(theirs)) {
        if (typeof wanted !== 'number') throw new CheckError(`the template sets no ${name}`);
        // The type test has to come first: `undefined < wanted` is false in JavaScript, so a level
        // the app lacks would otherwise pass as high enough.
        if (typeof ours[name] !== 'number' || ours[name] < wanted) {
          throw new CheckError(`the app has ${name} ${ours[name]}; the template has ${wanted}`);
        }
      }
      for (const name of ['compileSdk', 'targetSdk']) {
        if (ours[name] < PLAY_TARGET_SDK) {
          throw new CheckError(
            `the app has ${name} ${ours[name]}; Google Play wants ${PLAY_TARGET_SDK}`,
          );
        }
      }
    },
  ],
  [
    "Android Gradle Plugin, Gradle and Java are the Capacitor template's",
    () => {
      const agp = agpOf(read(join(android, 'build.gradle')));
      const wantedAgp = agpOf(fromTemplate('build.gradle'));
      // The versions are compared as strings for equality, so a newer plugin than the template's
      // fails as much as an older one. The SDK levels above, by contrast, may run ahead.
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
      // An undefined `wantedJava` is refused on its own, because two files that both yield no
      // level would otherwise compare as equal.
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
    "versionName and versionCode come from package.json's version",
    () => {
      const gradle = readGradle(join(android, 'app/build.gradle'));
      const config = gradleBlock(gradle, 'defaultConfig') ?? '';
      if (!/rootProject\.file\(\s*['"]\.\.\/package\.json['"]\s*\)/.test(gradle)) {
        throw new CheckError('app/build.gradle does not read package.json');
      }
      // The value must be the variable `appVersion` and stand alone on its line; a version written
      // out as a string fails even if it equals package.json's.
      if (!/^\s*versionName\s*=?\s*appVersion\s*$/m.test(config)) {
        throw new CheckError("defaultConfig's versionName is not package.json's version");
      }
      const code = /^\s*versionCode\s*=?\s*(.+)$/m.exec(config)?.[1].trim();
      // The expression is compared as text, so another spacing or order of terms fails too,
      // although Gradle would compute the same number.
      if (code !== 'versionMajor * 1000000 + versionMinor * 1000 + versionPatch') {
        throw new CheckError(
          `defaultConfig's versionCode is ${code}, not counted from the version`,
        );
      }
      // Besides supplying the detail, this call throws when package.json's version is malformed or
      // out of range, so it is part of the check.
      const version = appVersion();
      return `versionName ${version.name}, versionCode ${version.code}`;
    },
  ],
  [
    `plugins ${PLUGINS.map(([name]) => name).join(', ')} are registered`,
    () => {
      const registered = json(join(main, 'assets/capacitor.plugins.json')).map((p) => p.pkg);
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
    "Android lint runs on the app's module alone",
    () => {
      const workflow = read(join(root, '.github/workflows/android.yml'));
      // Takes the rest of each line that mentions gradlew and splits it at spaces, so `./gradlew
      // :app:lintRelease build` gives ":app:lintRelease" and "build". Options come along as words
      // as well, and the filter below drops what is no lint task.
      const tasks = [...workflow.matchAll(/gradlew\b([^\n]*)/g)].flatMap((m) =>
        m[1].trim().split(/\s+/),
      );
      const lints = tasks.filter((task) => /(^|:)lint\w*$/.test(task));
      if (!lints.length) throw new CheckError('the workflow runs no Android lint');
      // A bare task runs in every module, Capacitor's libraries too, whose lint fails on warnings.
      const everywhere = lints.filter((task) => !task.startsWith(':app:'));
      if (everywhere.length) throw new CheckError(`the workflow runs ${everywhere.join(', ')}`);
      return lints.join(', ');
    },
  ],
  [
    "each plugin is built for Capacitor's major version, or the README says what to expect",
    () => {
      const major = (name) =>
        Number(json(join(root, 'node_modules', name, 'package.json')).version.split('.')[0]);
      const capacitor = major('@capacitor/android');
      const readme = read(join(root, 'README.md'));
      const behind = [];
      for (const [, name] of PLUGINS) {
        const version = json(join(root, 'node_modules', name, 'package.json')).version;
        // A plugin of Capacitor's own major version needs no note. For another, the README must
        // contain the exact installed version in the wording below, so updating either package
        // makes this check fail until the note is brought in line.
        if (major(name) === capacitor) continue;
        // Its own Gradle file is what a Capacitor build of another major has to take.
        if (!readme.includes(`\`${name}\` ${version} with Capacitor ${capacitor}`)) {
          throw new CheckError(
            `${name} ${version} is for Capacitor ${major(name)}, and the README says nothing of it`,
          );
        }
        behind.push(`${name} ${version}, see the README`);
      }
      return behind.join('; ') || undefined;
    },
  ],
  [
    'back on a page without the app (the WebView error page) takes the user home',
    () => {
      // AppPlugin's back callback starts enabled unless configured off; on a page with no script
      // to hand back to, it would swallow back.
      const config = json(join(root, 'capacitor.config.json'));
      if (config.plugins?.App?.disableBackButtonHandler !== true) {
        throw new CheckError(
          'capacitor.config.json leaves plugins.App.disableBackButtonHandler off',
        );
      }
      // The copy under assets is the one the installed app reads. A setting changed at the root
      // has no effect there until the next sync, hence the second look.
      const synced = json(join(main, 'assets/capacitor.config.json'));
      if (synced.plugins?.App?.disableBackButtonHandler !== true) {
        throw new CheckError('the synced capacitor.config.json differs: sync again');
      }
      // With the handler disabled by configuration, the app's own code has to turn it on. The
      // synced scripts are searched as text for the plugin method's name.
      const code = listFiles(web)
        .filter((file) => file.endsWith('.js'))
        .some((file) => readFileSync(file, 'utf8').includes('toggleBackButtonHandler'));
      if (!code) throw new CheckError('the app never turns the back callback on');
    },
  ],
  [
    'a font size changed while the app is open reaches the WebView',
    () => {
      // The Java source lies in folders named after the application id, so an id `a.b.c` leads to
      // java/a/b/c/MainActivity.java. A changed id without a moved activity shows up here as a
      // missing file.
      const activity = read(
        join(
          main,
          'java',
          json(join(root, 'capacitor.config.json')).appId.replaceAll('.', '/'),
          'MainActivity.java',
        ),
      );
      if (!/void onConfigurationChanged\(/.test(activity) || !/setTextZoom\(/.test(activity)) {
        throw new CheckError(
          "MainActivity does not set the WebView's text zoom in onConfigurationChanged",
        );
      }
    },
  ],
  [
    'back is predictive: the app opts in to the system taking it',
    () => {
      const application = attributes(readXml(join(main, 'AndroidManifest.xml')), 'application');
      if (application.get('android:enableOnBackInvokedCallback') !== 'true') {
        throw new CheckError(
          'the <application> does not set android:enableOnBackInvokedCallback="true"',
        );
      }
    },
  ],
  [
    'no configuration change restarts the activity',
    () => {
      const activity = attributes(readXml(join(main, 'AndroidManifest.xml')), 'activity');
      // The attribute is a list joined by "|". Without the attribute, the set is built from
      // undefined and stays empty, so each change in the list is reported as missing.
      const declared = new Set(activity.get('android:configChanges')?.split('|'));
      const missing = CONFIG_CHANGES.filter((change) => !declared.has(change));
      if (missing.length) {
        throw new CheckError(`android:configChanges lacks ${missing.join(', ')}`);
      }
    },
  ],
  [
    'edge to edge without an opt-out, and no orientation lock (Android 16 ignores both)',
    () => {
      const styles = readXml(join(main, 'res/values/styles.xml'));
      if (/windowOptOutEdgeToEdgeEnforcement/.test(styles)) {
        throw new CheckError('styles.xml opts out of edge to edge');
      }
      const activity = attributes(readXml(join(main, 'AndroidManifest.xml')), 'activity');
      // Presence alone fails the check, whatever the value.
      for (const name of ['android:screenOrientation', 'android:resizeableActivity']) {
        if (activity.has(name)) throw new CheckError(`the activity sets ${name}`);
      }
      // Capacitor hands the page the bars' sizes only with viewport-fit=cover.
      const page = read(join(root, 'index.html'));
      if (!/<meta\s+name="viewport"\s+content="[^"]*viewport-fit=cover/.test(page)) {
        throw new CheckError("index.html's viewport has no viewport-fit=cover");
      }
    },
  ],
  [
    "the launch splash shows the app's icon on the splash colour",
    () => {
      const activity = attributes(readXml(join(main, 'AndroidManifest.xml')), 'activity');
      // The style prefix is removed because styles.xml declares the bare name. Without a theme on
      // the activity, `styleItems` gets undefined and throws.
      const launch = styleItems(activity.get('android:theme')?.replace(/^@style\//, ''));
      const icon = readXml(join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'));
      const layer = (name) => icon.match(new RegExp(`<${name}\\s+android:drawable="([^"]+)"`))?.[1];
      // The two icon values are read from the adaptive icon itself, so the launch theme has to
      // name the same drawable and colour as the launcher, and changing the icon alone makes this
      // check fail.
      const wanted = {
        windowSplashScreenAnimatedIcon: layer('foreground'),
        windowSplashScreenIconBackgroundColor: layer('background'),
        windowSplashScreenBackground: '@color/splash_background',
      };
      for (const [item, value] of Object.entries(wanted)) {
        if (launch.get(item) !== value) {
          throw new CheckError(`the launch theme's ${item} is ${launch.get(item)}, not ${value}`);
        }
      }
      // One file of the name, or a qualified copy (the template's drawable-v24 robot) would win.
      const files = resourceFiles(wanted.windowSplashScreenAnimatedIcon);
      if (files.length !== 1) {
        throw new CheckError(
          `${wanted.windowSplashScreenAnimatedIcon} is ${files.join(', ') || 'missing'}`,
        );
      }
      const splash = colorValue('@color/splash_background');
      const page = json(join(root, 'capacitor.config.json')).backgroundColor?.toUpperCase();
      // Both sides are in upper case, so "#abcdef" equals "#ABCDEF"; a short form such as "#ABC"
      // still differs from its long one.
      if (splash !== page) {
        throw new CheckError(`the splash colour ${splash} is not the WebView's ${page}`);
      }
      colorValue(wanted.windowSplashScreenIconBackgroundColor);
    },
  ],
  [
    "the release build is shrunk by R8 with Capacitor's keep rules",
    () => {
      const release = releaseBlock(readGradle(join(android, 'app/build.gradle')), 'buildTypes');
      for (const setting of ['minifyEnabled', 'shrinkResources']) {
        if (!new RegExp(`^\\s*${setting}\\s*=?\\s*true\\s*$`, 'm').test(release)) {
          throw new CheckError(`the release build does not set ${setting} true`);
        }
      }
      if (!/getDefaultProguardFile\(\s*['"]proguard-android-optimize\.txt['"]\s*\)/.test(release)) {
        throw new CheckError("the release build leaves out R8's proguard-android-optimize.txt");
      }
      // The library hands its rules to the app as consumer rules: the plugins, found by reflection.
      const library = readGradle(CAPACITOR_LIBRARY);
      const consumer = library.match(/consumerProguardFiles\s*\(?\s*['"]([^'"]+)['"]/)?.[1];
      if (!consumer) throw new CheckError("Capacitor's library ships no consumer keep rules");
      const rules = read(join(CAPACITOR_LIBRARY_DIR, consumer));
      // Tested against the rules file in node_modules, so a Capacitor update that drops or rewords
      // one of these rules fails here, rather than as a plugin that R8 removed from a release
      // build.
      const keeps = [
        [
          '@CapacitorPlugin classes',
          /^\s*-keep\s+@com\.getcapacitor\.annotation\.CapacitorPlugin\s/m,
        ],
        [
          'the Plugin subclasses',
          /^\s*-keep\s+public\s+class\s+\*\s+extends\s+com\.getcapacitor\.Plugin\s/m,
        ],
      ];
      for (const [what, rule] of keeps) {
        if (!rule.test(rules))
          throw new CheckError(`Capacitor's keep rules no longer keep ${what}`);
      }
    },
  ],
  [
    'release signing comes from keystore.properties or the environment; no secret is committed',
    () => {
      const gradle = readGradle(join(android, 'app/build.gradle'));
      const signing = releaseBlock(gradle, 'signingConfigs');
      // Each field a lookup, or the file at the path a lookup gives.
      const lookup = /^signingValue\(\s*['"]\w+['"]\s*,\s*['"]ANDROID_\w+['"]\s*\)$/;
      for (const field of SIGNING_FIELDS) {
        const value = new RegExp(`^\\s*${field}\\s*=?\\s*(.+)$`, 'm').exec(signing)?.[1].trim();
        if (!value) throw new CheckError(`the release signing sets no ${field}`);
        // One step of indirection is followed. For `storeFile file(x)` the value is "file(x)", the
        // variable is "x", and the source becomes the right-hand side of `def x = ...` wherever
        // app/build.gradle has it. Other values are their own source, and a literal in either
        // place does not match `lookup`.
        const variable = /^(?:rootProject\.)?file\(\s*(\w+)\s*\)$/.exec(value)?.[1];
        const source = variable
          ? new RegExp(`\\bdef\\s+${variable}\\s*=\\s*(.+)$`, 'm').exec(gradle)?.[1].trim()
          : value;
        if (!source || !lookup.test(source)) {
          throw new CheckError(`the release signing's ${field} is ${value}, not looked up`);
        }
      }
      if (
        !/System\.getenv\(/.test(gradle) ||
        !/rootProject\.file\(\s*['"]keystore\.properties['"]/.test(gradle)
      ) {
        throw new CheckError(
          'app/build.gradle reads neither keystore.properties nor the environment',
        );
      }
      if (
        !/signingConfig\s*=?\s*signingConfigs\.release/.test(releaseBlock(gradle, 'buildTypes'))
      ) {
        throw new CheckError('the release build is not signed with the release signing');
      }
      // With `-z` the paths come separated by NULs and unquoted, so names with spaces or accents
      // reach the pattern as they are. The empty piece after the last NUL does not match it.
      const committed = git('ls-files', '-z')
        .split('\0')
        .filter((file) => SECRET_FILE.test(file));
      if (committed.length) throw new CheckError(`committed: ${committed.join(', ')}`);
      // Git prints back the paths it ignores, so those of SECRET_PLACES missing from the answer
      // are the ones it would accept. When it ignores none, it exits with 1 and `git` answers an
      // empty string.
      const ignored = git('check-ignore', ...SECRET_PLACES)
        .split('\n')
        .filter(Boolean);
      const open = SECRET_PLACES.filter((place) => !ignored.includes(place));
      if (open.length) throw new CheckError(`git would take ${open.join(', ')}`);
    },
  ],
  [
    `the WebView floor is ${WEBVIEW_FLOOR}, below which a page of the Android build alone says how to update`,
    () => {
      const synced = join(main, 'assets/capacitor.config.json');
      for (const path of [join(root, 'capacitor.config.json'), synced]) {
        const config = json(path);
        const floor = config.android?.minWebViewVersion;
        // A strict comparison with a number: the floor written as a string in the JSON file fails
        // as well.
        if (floor !== WEBVIEW_FLOOR) {
          throw new CheckError(`${relative(root, path)} has minWebViewVersion ${floor}`);
        }
        const page = config.server?.errorPath;
        if (typeof page !== 'string' || !page) {
          throw new CheckError(`${relative(root, path)} names no server.errorPath`);
        }
      }
      const page = json(synced).server.errorPath;
      // The page is looked at in the native build and in the synced copy, under the name the
      // synced configuration gives it, because that is the name used on the device.
      for (const dir of [join(root, 'dist-native'), web]) {
        const html = read(join(dir, page));
        if (/<script\b/i.test(html) || !/http-equiv="Content-Security-Policy"/.test(html)) {
          throw new CheckError(`${relative(root, join(dir, page))} runs script or has no policy`);
        }
      }
      // A web build that was not made leaves nothing to find, so this part passes when dist is
      // absent.
      if (existsSync(join(root, 'dist', page))) {
        throw new CheckError(`the web build ships ${page}`);
      }
    },
  ],
  [
    'backups are off, and nothing goes to the cloud or to a new phone',
    () => {
      const application = attributes(readXml(join(main, 'AndroidManifest.xml')), 'application');
      if (application.get('android:allowBackup') !== 'false') {
        throw new CheckError('the <application> does not set android:allowBackup="false"');
      }
      const extraction = xmlResource(
        application.get('android:dataExtractionRules'),
        'android:dataExtractionRules',
      );
      for (const part of ['cloud-backup', 'device-transfer']) {
        // The rules are cut out section by section, so an exclusion in one cannot stand in for a
        // missing one in the other. A self-closing element has no closing tag to match and is
        // reported as absent.
        const rules = extraction.match(new RegExp(`<${part}\\b[^>]*>([\\s\\S]*?)</${part}>`))?.[1];
        if (rules === undefined) throw new CheckError(`the extraction rules have no <${part}>`);
        excludedDomains(rules, `<${part}>`);
      }
      // Android versions before 12 read this older file instead of the extraction rules, so it has
      // to exclude the same domains.
      excludedDomains(
        xmlResource(application.get('android:fullBackupContent'), 'android:fullBackupContent'),
        'fullBackupContent',
      );
    },
  ],
  [
    "the app's own resources are the ones `npm run android:res` writes",
    () => {
      // The script draws into a fresh temporary folder, so the project's own files stay untouched
      // while they are compared.
      const copy = mkdtempSync(join(tmpdir(), 'android-res-'));
      try {
        let log;
        try {
          log = execFileSync(process.execPath, [DRAW_RESOURCES, copy], {
            encoding: 'utf8',
            stdio: 'pipe',
          });
        } catch (error) {
          const lines = String(error.stderr).trim().split('\n');
          // Node prints the source line and a stack trace around the error; the first line that
          // mentions an Error is the useful one, and the first line of all serves when none does.
          const reason = lines.find((line) => /Error\b/.test(line)) ?? lines[0];
          throw new CheckError(`the script failed (run through npm, on Node 24): ${reason}`);
        }
        const written = [...log.matchAll(/^wrote (.+)$/gm)].map((m) => m[1]);
        const ours = join(main, 'res');
        // The lines "wrote <path>" in the log decide what is compared, byte by byte, and a file
        // the project lacks counts as different. Files under res that the script does not write
        // are left out of the comparison.
        const differ = written.filter(
          (rel) =>
            !existsSync(join(ours, rel)) ||
            !readFileSync(join(ours, rel)).equals(readFileSync(join(copy, rel))),
        );
        if (differ.length) {
          throw new CheckError(`${differ.join(', ')} differ: edit the script, then run it`);
        }
      } finally {
        // In `finally`, so the folder goes away as well when a difference or a failed script
        // throws.
        rmSync(copy, { recursive: true, force: true });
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
      // In single quotes, so `${applicationId}` is literal text here: Gradle fills it in when it
      // merges the manifest.
      if (!provider.includes('android:authorities="${applicationId}.fileprovider"')) {
        throw new CheckError('the FileProvider authority is not ${applicationId}.fileprovider');
      }
      const paths = provider.match(/android:resource="@xml\/([\w]+)"/)?.[1];
      if (!paths) throw new CheckError('the FileProvider names no @xml paths resource');
      const xml = readXml(join(main, `res/xml/${paths}.xml`));
      // Collects the opening tags other than the `<paths>` wrapper. A closing tag or the XML
      // declaration does not match, since a name must follow the "<" directly.
      const roots = [...xml.matchAll(/<([\w-]+)\b([^>]*?)\/?>/g)].filter(
        ([, tag]) => tag !== 'paths',
      );
      const only = roots.length === 1 && roots[0][1] === 'cache-path';
      const path = only ? roots[0][2].match(/\bpath="([^"]*)"/)?.[1] : undefined;
      // Slashes at either end and a leading "./" are taken off, so "shared", "shared/" and
      // "./shared/" are all accepted. A path of "." stays as it is and fails, as it would expose
      // the whole cache.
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
      // Compared only where a native build is present; without one, the check still requires that
      // the synced page exists.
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
    const detail = check();
    process.stdout.write(`ok: ${label}${detail ? ` (${detail})` : ''}\n`);
  } catch (error) {
    // A SyntaxError is counted as a failed check too. Any other kind of error is rethrown, which
    // ends the run with its stack trace before the remaining checks.
    if (!(error instanceof CheckError || error instanceof SyntaxError)) throw error;
    failed += 1;
    process.stderr.write(`FAIL: ${label}: ${error.message}\n`);
  }
}
// Reached after all checks have run, so one run lists every failure. The exit code 1 makes an npm
// script that chains this command stop.
if (failed > 0) {
  process.stderr.write(
    `${failed} of ${checks.length} Android checks failed (run \`npm run android:sync\` first?)\n`,
  );
  process.exit(1);
}
