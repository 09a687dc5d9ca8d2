/*
 * Checks the Android project by reading its files, without a Gradle build or a device: manifest,
 * resource XML, Gradle scripts, Java sources and synced web assets are compared with what the app
 * relies on. The manifest, its activities and the list of native plugins are worked out once at
 * load and shared by the test groups, so a malformed manifest fails the file before any test runs.
 * Several checks read node_modules, so the dependencies must be installed. The version script
 * check needs groovy on the PATH and the content policy check a synced build; each is skipped
 * otherwise.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window, type Document, type Element } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import capacitorConfig, { createConfig } from '../capacitor.config.ts';

/**
 * Resolved from this module's own address, so the paths hold whatever directory the tests are
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const android = path.join(root, 'android');
const app = path.join(android, 'app');
const mainRes = path.join(app, 'src/main/res');
const read = (file: string) => readFileSync(file, 'utf8');

/**
 * One window supplies the DOMParser for the whole file, so it may be closed only after the last
 * test.
 */
const window = new Window();
afterAll(() => window.happyDOM.close());

/**
 * A parse failure is looked for as a `parsererror` element in the result, and the assertion turns
 * it into a failure that names the file.
 */
function parseXml(file: string): Document {
  const parsed = new window.DOMParser().parseFromString(read(file), 'application/xml');
  expect(parsed.getElementsByTagName('parsererror'), `${file} is well-formed XML`).toHaveLength(0);
  return parsed;
}

// The XML parser keeps prefixes as part of attribute names, so android:name is read as written.
const attr = (element: Element, name: string) => element.getAttribute(`android:${name}`);
/**
 * Direct children only, whereas `all` searches the whole subtree. Use this one where an entry
 * nested in another section must not be counted.
 */
const children = (element: Element, tag: string) =>
  [...element.children].filter((child) => child.tagName === tag);
const all = (doc: Document | Element, tag: string) => [...doc.getElementsByTagName(tag)];

const manifest = parseXml(path.join(app, 'src/main/AndroidManifest.xml'));
const application = all(manifest, 'application')[0];
const activities = all(manifest, 'activity');
/**
 * Found by its category, not by its class name. It stays undefined if no filter carries the
 * category, which the link tests assert before using it.
 */
const launcher = activities.find((activity) =>
  all(activity, 'intent-filter').some((filter) =>
    all(filter, 'category').some((category) => attr(category, 'name') === 'android.intent.category.LAUNCHER'),
  ),
);

const packageJson = JSON.parse(read(path.join(root, 'package.json'))) as {
  version: string;
  dependencies: Record<string, string>;
};

// Native plugins are the dependencies that ship an Android library.
const nativePlugins = Object.keys(packageJson.dependencies).filter(
  (name) =>
    name !== '@capacitor/android' &&
    existsSync(path.join(root, 'node_modules', name, 'android/build.gradle')),
);

// The app's TypeScript sources under src/.
const appSources = () =>
  readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) => path.join(root, 'src', file));

describe('Android manifest', () => {
  it('declares the app with backups off and cleartext refused', () => {
    expect(read(path.join(app, 'build.gradle'))).toMatch(/applicationId "com\.ovrand\.trenvia"/);
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    // From Android 12 on, `allowBackup="false"` may still leave device-to-device transfers on, so
    // the rule files have to be named as well. Their contents are checked under "backups".
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    // Android 7 and later ignore this attribute once a network security config is named, so the
    // file on the next line decides. Its contents are checked under "network security".
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const strings = parseXml(path.join(mainRes, 'values/strings.xml'));
    const appName = all(strings, 'string').find((string) => string.getAttribute('name') === 'app_name');
    expect(attr(application, 'label')).toBe('@string/app_name');
    expect(appName?.textContent).toBe('Trenvia');
  });

  it('leaves the orientation to the app, in its own and in the plugins’ activities', () => {
    // Library manifests are merged into the app's at build time, so an orientation fixed by a
    // plugin's activity would reach the installed app too. A plugin without a manifest at this
    // path adds nothing.
    const pluginActivities = nativePlugins.flatMap((name) => {
      const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
      return existsSync(file) ? all(parseXml(file), 'activity') : [];
    });
    for (const activity of [...activities, ...pluginActivities]) {
      // An absent attribute reads as null. The activity's name serves as the failure label, since
      // the loop mixes activities from several manifests.
      expect(attr(activity, 'screenOrientation'), attr(activity, 'name') ?? '').toBeNull();
    }
  });

  it('asks for exactly the permissions the app needs, with the plugins’ own merged in', () => {
    const declared = (doc: Document) =>
      all(doc, 'uses-permission').map((permission) => [
        attr(permission, 'name'),
        attr(permission, 'maxSdkVersion'),
      ]);
    // Name and maxSdkVersion pairs, the app's first and then each plugin's.
    const merged = [
      ...declared(manifest),
      ...nativePlugins.flatMap((name) => {
        const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
        return existsSync(file) ? declared(parseXml(file)) : [];
      }),
    ];
    // For a repeated name `Object.fromEntries` keeps the last pair, so a permission declared twice
    // appears once. The whole object is compared, so a plugin update that brings a new permission
    // fails here until it is listed.
    expect(Object.fromEntries(merged)).toEqual({
      'android.permission.INTERNET': null,
      'android.permission.REQUEST_INSTALL_PACKAGES': null,
      // Only before Android 11; never all-files access.
      'android.permission.READ_EXTERNAL_STORAGE': '29',
      'android.permission.WRITE_EXTERNAL_STORAGE': '29',
      'android.permission.ACCESS_NETWORK_STATE': null,
      'android.permission.POST_NOTIFICATIONS': null,
      'android.permission.RECEIVE_BOOT_COMPLETED': null,
      'android.permission.WAKE_LOCK': null,
    });
  });

  // Android's intent resolution for a VIEW link, reduced to what these filters use.
  function opensLink(activity: Element, uri: string): boolean {
    const url = new URL(uri);
    const scheme = url.protocol.slice(0, -1);
    return all(activity, 'intent-filter').some((filter) => {
      const actions = all(filter, 'action').map((action) => attr(action, 'name'));
      const categories = all(filter, 'category').map((category) => attr(category, 'name'));
      const data = all(filter, 'data');
      // Schemes and hosts are pooled over all data elements of one filter, as Android does, so a
      // scheme in one element combines with a host in another.
      const schemes = data.map((entry) => attr(entry, 'scheme')).filter(Boolean);
      const hosts = data.map((entry) => attr(entry, 'host')).filter(Boolean);
      return (
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.DEFAULT') &&
        categories.includes('android.intent.category.BROWSABLE') &&
        schemes.includes(scheme) &&
        (hosts.length === 0 || hosts.includes(url.host))
      );
    });
  }

  // The last two cases put a familiar word in the wrong place: "open" as the host of an https link
  // and "trenvia" as the host of an http one.
  it.each([
    ['trenvia://open?trainingId=3&isQuestionAvailable=1&mediaType=Text&from=se_aso', true],
    ['trenvia://open?trainingId=7&isQuestionAvailable=1&mediaType=PDF&resultId=12', true],
    ['trenvia://open', true],
    ['trenvia://other?trainingId=3', false],
    ['https://open/?trainingId=3', false],
    ['http://trenvia/open', false],
  ])('the launcher activity opens %s: %s', (uri, opens) => {
    expect(launcher).toBeDefined();
    expect(attr(launcher!, 'exported')).toBe('true');
    expect(opensLink(launcher!, uri)).toBe(opens);
    // Nothing but the launcher activity answers the link, so App.getLaunchUrl sees it.
    for (const other of activities.filter((activity) => activity !== launcher)) {
      expect(opensLink(other, uri)).toBe(false);
    }
  });
});

describe('FileProvider for the update package', () => {
  const provider = all(manifest, 'provider').find(
    (entry) => attr(entry, 'name') === 'androidx.core.content.FileProvider',
  );

  it('uses the authority that the file opener plugin asks for, and is not exported', () => {
    // The plugin builds the authority at run time, and the manifest has to yield the same string.
    // Reading the plugin's source makes an update that changes the suffix fail here.
    const opener = read(
      path.join(
        root,
        'node_modules/@capawesome-team/capacitor-file-opener/android/src/main/java/io/capawesome/capacitorjs/plugins/fileopener/FileOpener.java',
      ),
    );
    expect(opener).toContain('getPackageName() + ".fileprovider"');
    expect(provider).toBeDefined();
    // The single quotes are intended: this is the literal placeholder that the Android build
    // replaces with the application id, not a template string.
    expect(attr(provider!, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(attr(provider!, 'exported')).toBe('false');
    // As the provider is not exported, another app such as the installer can read the package only
    // through a grant for that one URI, which this attribute permits.
    expect(attr(provider!, 'grantUriPermissions')).toBe('true');
    const meta = children(provider!, 'meta-data')[0];
    expect(attr(meta, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    expect(attr(meta, 'resource')).toBe('@xml/file_paths');
  });

  // Where each FileProvider root lies on a typical device.
  const roots: Record<string, string> = {
    'root-path': '/',
    'files-path': '/data/user/0/com.ovrand.trenvia/files',
    'cache-path': '/data/user/0/com.ovrand.trenvia/cache',
    'external-path': '/storage/emulated/0',
    'external-files-path': '/storage/emulated/0/Android/data/com.ovrand.trenvia/files',
    'external-cache-path': '/storage/emulated/0/Android/data/com.ovrand.trenvia/cache',
  };
  const shared = (file: string) => {
    // Normalised before comparing, so "Trenvia/../secret.txt" becomes "secret.txt" beside the
    // shared folder and no longer counts as inside it.
    const target = path.posix.normalize(file);
    return [...parseXml(path.join(mainRes, 'xml/file_paths.xml')).documentElement.children].some((entry) => {
      // A tag missing from `roots` fails by name here, before `path.posix.join` would be handed
      // undefined.
      const base = roots[entry.tagName];
      expect(base, `known root ${entry.tagName}`).toBeDefined();
      // An entry without a path attribute shares its whole root.
      const folder = path.posix.join(base, entry.getAttribute('path') ?? '.');
      // The closing slash makes this a test for a folder and not for a mere prefix: ".../Trenvia/"
      // does not match ".../TrenviaOld/app-release.apk".
      return target.startsWith(folder.endsWith('/') ? folder : `${folder}/`);
    });
  };
  const external = roots['external-files-path'];

  it.each([
    [`${external}/Trenvia/app-release.apk`, true],
    [`${external}/Trenvia/older/app-release.apk`, true],
    [`${external}/app-release.apk`, false],
    [`${external}/TrenviaOld/app-release.apk`, false],
    [`${external}/Trenvia/../secret.txt`, false],
    [`${roots['files-path']}/Trenvia/document.pdf`, false],
    ['/storage/emulated/0/Download/app-release.apk', false],
  ])('hands out %s: %s', (file, expected) => {
    expect(shared(file)).toBe(expected);
  });
});

describe('network security', () => {
  const loopback = ['127.0.0.1', 'localhost', '10.0.2.2'];

  // Whether a build with this config may send plain HTTP to the host.
  function cleartextAllowed(file: string, host: string): boolean {
    const config = parseXml(file);
    const base = all(config, 'base-config')[0];
    // No base-config counts as refused, but a base-config that leaves the attribute out counts as
    // allowed. A release config with a base-config must therefore say "false" outright.
    let allowed = base ? base.getAttribute('cleartextTrafficPermitted') !== 'false' : false;
    // Goes through the domain configs in document order, so the last one that matches the host
    // decides.
    for (const domainConfig of all(config, 'domain-config')) {
      const matches = children(domainConfig, 'domain').some((domain) => {
        const name = domain.textContent?.trim() ?? '';
        // Either the exact host or, where subdomains are included, a name ending in a dot plus the
        // domain. "127.0.0.1.example.com" only begins with a loopback address, so it matches
        // neither way.
        return (
          host === name || (domain.getAttribute('includeSubdomains') === 'true' && host.endsWith(`.${name}`))
        );
      });
      // Only the literal "true" allows plain HTTP; a matching domain config without the attribute
      // turns it off, whatever the base says.
      if (matches) allowed = domainConfig.getAttribute('cleartextTrafficPermitted') === 'true';
    }
    return allowed;
  }

  const release = path.join(mainRes, 'xml/network_security_config.xml');
  // A resource in the debug source set replaces the one of the same name in main, so a debug build
  // uses this file alone and nothing of the release file is merged in.
  const debug = path.join(app, 'src/debug/res/xml/network_security_config.xml');

  it.each([
    ['127.0.0.1', false, true],
    ['localhost', false, true],
    ['10.0.2.2', false, true],
    ['backoffice.example.com', false, false],
    ['127.0.0.1.example.com', false, false],
    ['10.0.2.3', false, false],
  ])('plain HTTP to %s: release %s, debug %s', (host, inRelease, inDebug) => {
    expect(cleartextAllowed(release, host)).toBe(inRelease);
    expect(cleartextAllowed(debug, host)).toBe(inDebug);
  });

  it('keeps the loopback exception to debug builds and trusts only system authorities', () => {
    // Every source set is scanned, so a new build type or flavour that brings its own config fails
    // the comparison below.
    const overrides = readdirSync(path.join(app, 'src'))
      .filter((sourceSet) =>
        existsSync(path.join(app, 'src', sourceSet, 'res/xml/network_security_config.xml')),
      )
      .sort();
    expect(overrides).toEqual(['debug', 'main']);
    for (const file of [release, debug]) {
      const config = parseXml(file);
      expect(all(config, 'debug-overrides')).toHaveLength(0);
      for (const domainConfig of all(config, 'domain-config')) {
        const names = children(domainConfig, 'domain').map((domain) => domain.textContent?.trim());
        // The sides are swapped on purpose: every listed domain must be among the loopback names,
        // while a config may list fewer of them or none.
        expect(loopback).toEqual(expect.arrayContaining(names));
      }
      const sources = all(config, 'certificates').map((certificates) => certificates.getAttribute('src'));
      // The Set ignores repetitions, yet an empty list still fails, so each file must name the
      // system authorities at least once.
      expect(new Set(sources)).toEqual(new Set(['system']));
    }
  });
});

describe('backups', () => {
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  // An include element would turn the section into a list of what is backed up, so none may be
  // present; each domain has to be excluded by name.
  const excludesEverything = (section: Element) => {
    expect(children(section, 'include')).toHaveLength(0);
    // Only the path "." covers a whole domain. An exclusion of a subfolder is dropped by the
    // filter, and its domain is then reported as missing.
    const excluded = children(section, 'exclude')
      .filter((exclude) => exclude.getAttribute('path') === '.')
      .map((exclude) => exclude.getAttribute('domain'));
    expect(excluded).toEqual(expect.arrayContaining(domains));
  };

  it('exclude every domain from full backups (Android 6 to 11)', () => {
    excludesEverything(parseXml(path.join(mainRes, 'xml/backup_rules.xml')).documentElement);
  });

  it('exclude every domain from cloud backups and device transfers (Android 12 on)', () => {
    const rules = parseXml(path.join(mainRes, 'xml/data_extraction_rules.xml')).documentElement;
    // The two counts guard the loop below, which would pass without a word over a section that is
    // absent.
    expect(children(rules, 'cloud-backup')).toHaveLength(1);
    expect(children(rules, 'device-transfer')).toHaveLength(1);
    for (const section of [...rules.children]) excludesEverything(section);
  });
});

describe('resources', () => {
  // What aapt would fail to link: every @type/name in the manifest and the adaptive icons must exist.
  it('resolves every resource that the manifest and the launcher icons name', () => {
    const sources = [
      path.join(app, 'src/main/AndroidManifest.xml'),
      path.join(mainRes, 'mipmap-anydpi-v26/ic_launcher.xml'),
      path.join(mainRes, 'mipmap-anydpi-v26/ic_launcher_round.xml'),
      path.join(mainRes, 'drawable/splash.xml'),
    ];
    const folders = readdirSync(mainRes);
    for (const source of sources) {
      for (const [, type, name] of read(source).matchAll(/"@(drawable|mipmap|xml)\/([a-z0-9_]+)"/g)) {
        const found = folders
          .filter((folder) => folder === type || folder.startsWith(`${type}-`))
          .some((folder) =>
            readdirSync(path.join(mainRes, folder)).some((file) => file.split('.')[0] === name),
          );
        expect(found, `@${type}/${name} named in ${path.basename(source)}`).toBe(true);
      }
    }
  });

  it('draws the launcher icon on the turquoise gradient, with no template artwork left', () => {
    const background = read(path.join(mainRes, 'drawable-v24/ic_launcher_background.xml'));
    // Android writes the alpha first: FF is opaque, and 1C, D8, D2 are 28, 216 and 210, the
    // turquoise that outlines a focused text field.
    expect(background).toContain('#FF1CD8D2');
    expect(background).toContain('#FF96EEC9');
    // The search is recursive, so a leftover in any one of the density folders is found.
    const leftovers = readdirSync(mainRes, { recursive: true, encoding: 'utf8' }).filter((file) =>
      /splash\.png$|ic_launcher_foreground\.png$/.test(file),
    );
    expect(leftovers).toEqual([]);
  });
});

describe('native plugins', () => {
  it('syncs every native plugin into the Gradle build', () => {
    const settings = read(path.join(android, 'capacitor.settings.gradle'));
    const build = read(path.join(app, 'capacitor.build.gradle'));
    // Maps each package name to its Gradle project path. The pattern captures them the other way
    // round, project first, so the pair is swapped.
    const projects = new Map(
      [
        ...settings.matchAll(
          /project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g,
        ),
      ].map(([, project, name]) => [name, project]),
    );
    // With an empty plugin list the loop below would check nothing and still pass.
    expect(nativePlugins.length).toBeGreaterThan(0);
    for (const name of nativePlugins) {
      const project = projects.get(name);
      expect(project, `${name} in capacitor.settings.gradle (run npx cap sync android)`).toBeDefined();
      expect(build).toContain(`implementation project('${project}')`);
    }
  });

  it('registers every native plugin in the synced assets', () => {
    const file = path.join(app, 'src/main/assets/capacitor.plugins.json');
    if (!existsSync(file)) return; // written by npx cap sync android
    const registered = (JSON.parse(read(file)) as { pkg: string }[]).map((entry) => entry.pkg);
    // Both sides are sorted because the order carries no meaning. The shared array is copied
    // first, since `sort` works in place. Equality also catches a plugin that was removed from
    // package.json but is still registered.
    expect(registered.sort()).toEqual([...nativePlugins].sort());
  });

  it('are imported only by the platform layer', () => {
    // The separator after "src/platform" matters: without it a sibling whose name merely starts
    // with "platform" would be let off. The pattern covers static and lazy imports, and subpaths
    // of a plugin count as the plugin. Test files are searched as well.
    const offenders = appSources()
      .filter((file) => !file.startsWith(path.join(root, 'src/platform') + path.sep))
      .flatMap((file) =>
        [...read(file).matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)]
          .map(([, specifier]) => specifier)
          .filter((specifier) =>
            nativePlugins.some((name) => specifier === name || specifier.startsWith(`${name}/`)),
          )
          .map((specifier) => `${path.relative(root, file)}: ${specifier}`),
      );
    expect(offenders).toEqual([]);
  });
});

describe('PDF engine', () => {
  // pdfjs-dist 5.x carries an advisory (GHSA-hq66-cqwq-w95j) whose path is PDF.js's document
  // scripting; docs/android.md records it as not applying while nothing in the app turns it on.
  it('never enables PDF scripting', () => {
    // Looks for the setting itself and for the modules that bring scripting along. Test files are
    // left out, unlike in the plugin import check.
    const offenders = appSources().filter(
      (file) =>
        !file.includes('.test.') &&
        /enableScripting\s*:\s*true|PDFScriptingManager|pdf\.sandbox|pdfjs-dist\/web\/pdf_viewer/.test(
          read(file),
        ),
    );
    expect(offenders.map((file) => path.relative(root, file))).toEqual([]);
  });
});

describe('package version', () => {
  it('feeds versionCode and versionName from version.gradle', () => {
    const build = read(path.join(app, 'build.gradle'));
    expect(build).toMatch(/^apply from: 'version\.gradle'$/m);
    expect(build).toMatch(/^\s+versionCode trenviaVersionCode$/m);
    expect(build).toMatch(/^\s+versionName trenviaVersionName$/m);
    // The three matches above would still hold if a fixed number or name stood elsewhere in the
    // file, so literals are ruled out separately.
    expect(build).not.toMatch(/versionCode \d|versionName "/);
  });

  // version.gradle runs for real under Groovy, with Gradle's file() and ext stood in for.
  const groovy = (process.env.PATH ?? '')
    .split(path.delimiter)
    .map((folder) => path.join(folder, 'groovy'))
    .find((candidate) => existsSync(candidate));

  // Runs the script for all base folders in a single groovy process and returns one entry per
  // folder, in the order given. An accepted version has `name` and `code`, a refused one has
  // `error`.
  function evaluateVersionScript(
    baseDirs: string[],
  ): { base: string; name?: string; code?: number; error?: string }[] {
    const work = mkdtempSync(path.join(tmpdir(), 'trenvia-version-'));
    try {
      const harness = path.join(work, 'harness.groovy');
      // Every folder gets its own `ext` and binding, so no value carries over from the one before.
      // The catch turns a refusal into an output line, which lets the remaining folders still be
      // evaluated.
      writeFileSync(
        harness,
        [
          'import groovy.json.JsonOutput',
          'def script = new File(args[0])',
          'args.toList().drop(1).each { base ->',
          '  def ext = [:]',
          '  def binding = new Binding([ext: ext, file: { String p -> new File(base, p) }])',
          '  try {',
          '    new GroovyShell(binding).evaluate(script)',
          '    println JsonOutput.toJson([base: base, name: ext.trenviaVersionName, code: ext.trenviaVersionCode])',
          '  } catch (Exception e) {',
          '    println JsonOutput.toJson([base: base, error: e.message])',
          '  }',
          '}',
        ].join('\n'),
      );
      const java = (process.env.PATH ?? '')
        .split(path.delimiter)
        .map((folder) => path.join(folder, 'java'))
        .find((candidate) => existsSync(candidate));
      // Without JAVA_HOME it is derived from the java on the PATH: links are resolved first, then
      // two steps up lead from /opt/jdk/bin/java to /opt/jdk. If there is no java either, the
      // environment is passed on unchanged.
      const javaHome =
        process.env.JAVA_HOME ?? (java ? path.dirname(path.dirname(realpathSync(java))) : undefined);
      // `groovy` may be undefined; the assertion holds because the only caller is skipped in that
      // case.
      const output = execFileSync(groovy!, [harness, path.join(app, 'version.gradle'), ...baseDirs], {
        encoding: 'utf8',
        env: { ...process.env, ...(javaHome ? { JAVA_HOME: javaHome } : {}) },
      });
      // Keeps only the JSON lines, so anything else printed to standard output is ignored.
      return output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { base: string; name?: string; code?: number; error?: string });
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }

  it.skipIf(!groovy)(
    `derives major*10000 + minor*100 + patch from package.json, and refuses versions that would collide${groovy ? '' : ' (skipped: no groovy on PATH)'}`,
    () => {
      // Null marks a version that must be refused. 1.0.100 would give 10000 + 100 = 10100, the
      // code of 1.1.0, and 1.100.0 would give 20000, the code of 2.0.0. 10.99.99 shows that the
      // major number has no such limit at 10.
      const cases: [string, number | null][] = [
        ['1.0.3', 10003],
        ['1.0.10', 10010],
        ['2.15.7', 21507],
        ['0.0.1', 1],
        ['10.99.99', 109999],
        ['1.0', null],
        ['1.2.3-beta', null],
        ['1.0.100', null],
        ['1.100.0', null],
      ];
      const fixtures = mkdtempSync(path.join(tmpdir(), 'trenvia-packages-'));
      try {
        // Each version gets a project tree of its own, named by its index, so the results can be
        // matched to the cases by position.
        const bases = cases.map(([version], index) => {
          // version.gradle reads ../../package.json from android/app.
          const base = path.join(fixtures, String(index), 'android/app');
          mkdirSync(base, { recursive: true });
          writeFileSync(path.join(fixtures, String(index), 'package.json'), JSON.stringify({ version }));
          return base;
        });
        // The real app folder goes last, so its result stands at index `cases.length`, after those
        // of the made-up versions.
        const results = evaluateVersionScript([...bases, app]);
        expect(results).toHaveLength(cases.length + 1);
        cases.forEach(([version, code], index) => {
          // A refusal must quote the offending version in its message, so an unrelated script
          // error does not pass for one.
          if (code === null) expect(results[index].error, version).toContain(version);
          else expect(results[index], version).toMatchObject({ name: version, code });
        });
        const [major, minor, patch] = packageJson.version.split('.').map(Number);
        expect(results[cases.length]).toMatchObject({
          name: packageJson.version,
          code: major * 10000 + minor * 100 + patch,
        });
      } finally {
        rmSync(fixtures, { recursive: true, force: true });
      }
    },
    120_000,
  );
});

describe('app code in the activity', () => {
  const sources = path.join(app, 'src/main/java/com/ovrand/trenvia');
  const activity = read(path.join(sources, 'MainActivity.java'));
  const plugin = read(path.join(sources, 'AppOrientationPlugin.java'));

  it('registers the orientation plugin under the name the platform layer asks for, before the bridge starts', () => {
    // The position in the source stands for the order of execution. The test against -1 is needed
    // first, because a missing call would otherwise count as coming before everything.
    const registration = activity.indexOf('registerPlugin(AppOrientationPlugin.class)');
    expect(registration).toBeGreaterThan(-1);
    expect(registration).toBeLessThan(activity.indexOf('super.onCreate('));
    // The name is read from the TypeScript side, so renaming the plugin on one side only fails. If
    // the pattern finds nothing, the search is for "undefined" and fails as well.
    const jsName = /registerPlugin<[^>]+>\('([^']+)'\)/.exec(
      read(path.join(root, 'src/platform/appOrientation.ts')),
    )?.[1];
    expect(plugin).toContain(`@CapacitorPlugin(name = "${jsName}")`);
  });

  it('locks landscape and portrait with the sensor, both ways round', () => {
    // The SENSOR constants let the screen turn between the two directions of one orientation,
    // which the plain constants would not.
    expect(plugin).toMatch(/"landscape"[\s\S]*?SCREEN_ORIENTATION_SENSOR_LANDSCAPE/);
    expect(plugin).toMatch(/"portrait"[\s\S]*?SCREEN_ORIENTATION_SENSOR_PORTRAIT/);
  });

  it('drops the deep link of a relaunch from Recents before the bridge reads it', () => {
    // A relaunch from Recents delivers the original intent again, so an old link would open once
    // more unless its data is cleared before `super.onCreate` starts the bridge.
    const check = activity.indexOf('FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY');
    expect(check).toBeGreaterThan(-1);
    expect(activity).toContain('.setData(null)');
    expect(check).toBeLessThan(activity.indexOf('super.onCreate('));
  });

  it('needs Android 8, where the native HTTP client writes request bodies', () => {
    // CapacitorHttpUrlConnection decodes a base64 body only from Android 8 (O, API 26) on.
    expect(read(path.join(android, 'variables.gradle'))).toMatch(/minSdkVersion = 26\b/);
  });
});

describe('Capacitor configuration', () => {
  it('keeps the web view on its own https origin with the fetch patch off', () => {
    // `toMatchObject` ignores further keys but compares arrays in full, so `allowNavigation` must
    // really be empty: adding any host fails here.
    expect(capacitorConfig).toMatchObject({
      appId: 'com.ovrand.trenvia',
      appName: 'Trenvia',
      webDir: 'dist',
      server: { allowNavigation: [], androidScheme: 'https' },
      android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: 'auto' },
      plugins: { CapacitorHttp: { enabled: false } },
    });
  });

  it.each([
    [{}, undefined],
    [{ NODE_ENV: 'development' }, undefined],
    [{ TRENVIA_RELEASE: '0' }, undefined],
    [{ NODE_ENV: 'production' }, false],
    [{ TRENVIA_RELEASE: '1' }, false],
    [{ TRENVIA_RELEASE: 'true' }, false],
  ])('with %o WebView debugging is %s (unset: on only in debuggable builds)', (env, expected) => {
    // Undefined also matches a key that is absent, which leaves the choice to Capacitor's default.
    // A release run has to set false explicitly.
    expect(createConfig(env).android?.webContentsDebuggingEnabled).toBe(expected);
  });
});

describe('synced web assets', () => {
  const synced = path.join(app, 'src/main/assets/public/index.html');
  // Present only after npm run build && npx cap sync android; a placeholder page has no module script.
  const built = existsSync(synced) && /<script type="module"[^>]*src="\/assets\//.test(read(synced));

  it.skipIf(!built)(
    `carry the Content-Security-Policy ahead of every script${built ? '' : ' (skipped: no synced build; npm run build:loopback && npx cap sync android)'}`,
    () => {
      // Parsed as HTML and not through `parseXml`, because a web page need not be well-formed XML.
      const doc = new window.DOMParser().parseFromString(read(synced), 'text/html');
      const meta = all(doc, 'meta').find(
        (element) => element.getAttribute('http-equiv') === 'Content-Security-Policy',
      );
      expect(meta).toBeDefined();
      // Turns the policy into a map from directive to its list of values: "default-src 'self';
      // object-src 'none'" gives two entries with one value each. Comparing the whole list later
      // means that one more allowed source fails.
      const policy = Object.fromEntries(
        (meta!.getAttribute('content') ?? '')
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['base-uri']).toEqual(["'self'"]);
      // A policy in a meta element governs only what comes after it. The list of all elements is
      // in document order, so comparing indexes compares positions in the page.
      const elements = all(doc, '*');
      for (const script of all(doc, 'script')) {
        expect(elements.indexOf(meta!)).toBeLessThan(elements.indexOf(script));
      }
    },
  );
});
