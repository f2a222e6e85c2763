// @vitest-environment node
// What the Android package will hold and how it is built, read from the project's own files:
// this machine has no Android SDK, so Gradle never runs here.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const android = join(root, 'android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');

/** The app module's ignoreAssetsPattern. */
function assetsPattern(gradle = read('app/build.gradle')): string {
  const pattern = /^\s*ignoreAssetsPattern\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1];
  if (pattern === undefined)
    throw new Error('android/app/build.gradle sets no ignoreAssetsPattern');
  return pattern;
}

/**
 * Whether aapt (and the Android Gradle plugin, which follows it) leaves a file or folder out
 * of the packaged assets, by its name. Entries are separated by ":"; a leading "!" only keeps
 * the tool quiet; "<dir>" or "<file>" limits an entry to folders or files; an entry is a name,
 * or a prefix followed by "*", or "*" followed by a suffix; names are compared without case.
 */
export function isLeftOut(name: string, isFolder: boolean, pattern: string): boolean {
  const lower = name.toLowerCase();
  return pattern.split(':').some((raw) => {
    let entry = raw.startsWith('!') ? raw.slice(1) : raw;
    if (entry.startsWith('<dir>')) {
      if (!isFolder) return false;
      entry = entry.slice(5);
    } else if (entry.startsWith('<file>')) {
      if (isFolder) return false;
      entry = entry.slice(6);
    }
    entry = entry.toLowerCase();
    if (entry.length > 1 && entry.endsWith('*')) return lower.startsWith(entry.slice(0, -1));
    if (entry.length > 1 && entry.startsWith('*')) return lower.endsWith(entry.slice(1));
    return entry !== '' && lower === entry;
  });
}

/** Every file under `folder` that the pattern leaves out, itself or through a folder of its path. */
function leftOut(folder: string, pattern: string): { files: string[]; leftOut: string[] } {
  const files: string[] = [];
  const out: string[] = [];
  const walk = (dir: string, excluded: boolean) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const isFolder = statSync(path).isDirectory();
      const gone = excluded || isLeftOut(name, isFolder, pattern);
      if (isFolder) walk(path, gone);
      else {
        files.push(relative(folder, path));
        if (gone) out.push(relative(folder, path));
      }
    }
  };
  walk(folder, false);
  return { files, leftOut: out };
}

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the packaged assets', () => {
  it.each([
    ['the configuration file', '.env', false, false],
    ['a folder of the app', 'assets', true, false],
    ['a version-control folder', '.git', true, true],
    ['a macOS folder record', '.DS_Store', false, true],
    ['an editor backup', 'index.html~', false, true],
    ['a Windows thumbnail cache', 'Thumbs.db', false, true],
  ])('%s (%s, a folder: %s) left out: %s', (_what, name, isFolder, out) => {
    expect(isLeftOut(name, isFolder, assetsPattern())).toBe(out);
  });

  it('would have lost the configuration file with the template’s pattern', () => {
    const template = '!.svn:!.git:!.ds_store:!*.scc:.*:!CVS:!thumbs.db:!picasa.ini:!*~';
    expect(isLeftOut('.env', false, template)).toBe(true);
  });

  it('hold every file "npx cap sync android" copies, the ones the app reads at start first', async () => {
    // The build the README gives for the Android app.
    const outDir = mkdtempSync(join(tmpdir(), 'pipwick-android-'));
    folders.push(outDir);
    process.env.PIPWICK_ENV_FILE ??= 'tests/e2e/fixtures/app.env';
    const saved = { nodeEnv: process.env.NODE_ENV, precompress: process.env.PIPWICK_PRECOMPRESS };
    // Vitest runs with NODE_ENV=test, which would build React's development bundle.
    process.env.NODE_ENV = 'production';
    process.env.PIPWICK_PRECOMPRESS = 'off';
    try {
      await build({
        root,
        mode: 'production',
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = saved.nodeEnv;
      if (saved.precompress === undefined) delete process.env.PIPWICK_PRECOMPRESS;
      else process.env.PIPWICK_PRECOMPRESS = saved.precompress;
    }
    execFileSync(
      process.execPath,
      [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
      { cwd: root, env: { ...process.env, CAP_WEB_DIR: outDir }, stdio: 'ignore' },
    );

    const copied = join(android, 'app/src/main/assets/public');
    const { files, leftOut: lost } = leftOut(copied, assetsPattern());
    const page = readFileSync(join(copied, 'index.html'), 'utf8');
    const mainScript = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(page)?.[1];
    for (const first of ['index.html', '.env', mainScript ?? 'main script'])
      expect(files, `${first} was not copied`).toContain(first);
    expect(lost).toEqual([]);
    // The one hidden file the app ships is its configuration, which holds no secret by design
    // (the build refuses a real key).
    expect(files.filter((f) => f.split('/').some((part) => part.startsWith('.')))).toEqual([
      '.env',
    ]);
  }, 120_000);
});

describe('the Android project', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  const attribute = (name: string) =>
    new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1] ?? null;
  const xmlResource = (reference: string | null) => {
    const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
    const path = join(android, `app/src/main/res/xml/${name}.xml`);
    if (name === undefined || !existsSync(path)) throw new Error(`no resource ${reference}`);
    return readFileSync(path, 'utf8');
  };

  it('backs up only the preferences, under both kinds of backup rules', () => {
    expect(attribute('allowBackup')).toBe('true');
    for (const rules of [
      xmlResource(attribute('fullBackupContent')),
      xmlResource(attribute('dataExtractionRules')),
    ]) {
      const included = [...rules.matchAll(/<include\s+domain="(\w+)"\s+path="([^"]*)"/g)].map(
        (m) => `${m[1]}:${m[2]}`,
      );
      // Without an <include>, every domain would be backed up.
      expect(included.length).toBeGreaterThan(0);
      expect(new Set(included)).toEqual(new Set(['sharedpref:CapacitorStorage.xml']));
    }
    // Capacitor Preferences keeps its values in that file.
    expect(
      readFileSync(
        join(
          root,
          'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
        ),
        'utf8',
      ),
    ).toContain('DEFAULTS.group = "CapacitorStorage"');
  });

  it('lets the file provider hand out no storage root', () => {
    const paths = [...xmlResource('@xml/file_paths').matchAll(/\spath="([^"]*)"/g)].map(
      (m) => m[1],
    );
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(['', '.', '/', './']).not.toContain(path);
  });

  it('builds every native library at one exact version', () => {
    // The project's own settings, which the plugins take over their defaults.
    const rootExt = new Map(
      [...read('variables.gradle').matchAll(/^\s*(\w+)\s*=\s*['"]([^'"]+)['"]/gm)].map((m) => [
        m[1]!,
        m[2]!,
      ]),
    );
    const plugins = [...read('capacitor.settings.gradle').matchAll(/new File\('([^']+)'\)/g)].map(
      (m) => join(android, m[1]!, 'build.gradle'),
    );
    const files = [
      join(android, 'build.gradle'),
      join(android, 'app/build.gradle'),
      join(android, 'app/capacitor.build.gradle'),
      ...plugins,
    ];
    const loose: string[] = [];
    let checked = 0;
    for (const file of files) {
      const text = readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => !line.trim().startsWith('//'))
        .join('\n');
      // A plugin's own defaults: `x = project.hasProperty('x') ? rootProject.ext.x : '1.2.3'`.
      const local = new Map<string, string>();
      for (const m of text.matchAll(
        /(?:ext\.)?(\w+)\s*=\s*project\.hasProperty\(['"]\w+['"]\)\s*\?\s*rootProject\.ext\.\w+\s*:\s*['"]([^'"]+)['"]/g,
      ))
        local.set(m[1]!, rootExt.get(m[1]!) ?? m[2]!);
      for (const m of text.matchAll(/^\s*def\s+(\w+)\s*=\s*['"]([^'"]+)['"]/gm))
        local.set(m[1]!, m[2]!);
      // Only a plugin's own publishing build reads this one (CAP_PLUGIN_PUBLISH), never the app's.
      const unused = new Set([...text.matchAll(/(\w+)\s*=\s*System\.getenv\(/g)].map((m) => m[1]!));
      for (const m of text.matchAll(
        /\b(?:implementation|api|classpath|testImplementation|androidTestImplementation|compileOnly)\s*(?:platform\()?\(?\s*["']([\w.-]+:[\w.-]+:[^"']+)["']/g,
      )) {
        const [group, name, version = ''] = m[1]!.split(':');
        const variable = /^\$\{?(\w+)\}?$/.exec(version)?.[1];
        if (variable !== undefined && unused.has(variable)) continue;
        const resolved =
          variable === undefined ? version : (local.get(variable) ?? rootExt.get(variable));
        checked++;
        if (resolved === undefined || !/^\d+(?:\.\d+)*(?:-[\w.]+)?$/.test(resolved))
          loose.push(`${relative(root, file)}: ${group}:${name}:${resolved ?? version}`);
      }
    }
    expect(checked).toBeGreaterThan(20);
    expect(loose).toEqual([]);
    expect(read('gradle/wrapper/gradle-wrapper.properties')).toMatch(
      /distributionUrl=.*gradle-\d+\.\d+(?:\.\d+)?-(?:all|bin)\.zip/,
    );
  });
});
