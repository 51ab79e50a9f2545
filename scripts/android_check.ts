// What can be checked of the Android host without the Android SDK: the committed project is the synced one, its
// plugins, names, manifest and identity agree with the web side, and the hand-written Java compiles against stubs
// of the Android and Capacitor members it uses and applies the page's push rules. Run with `npm run android:check`
// (CI runs it after `npm test`); installs Debian's JDK when javac is missing and this is a root shell with apt.
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { safeFileName } from '../src/platform/downloads';
import { PUSH_CHANNELS, dataOnlyNotification, type PushMessage } from '../src/models/push_payload';
import {
  annotatedPluginNames,
  identityProblems,
  mainActivityProblems,
  manifestProblems,
  nativePluginProblems,
  pluginNameProblems,
  registeredPluginNames,
  snapshotChanges,
  type FileSnapshot,
} from './android_project_checks';

/**
 * Taken from the script's own location, so the paths below and the commands `run` starts do not
 * depend on the current directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const at = (...parts: string[]) => path.join(root, ...parts);
const read = (...parts: string[]) => readFileSync(at(...parts), 'utf8');

/**
 * The pattern is tested against the path relative to `dir`, and the results are joined back onto
 * it. A missing folder gives an empty list, so a package without Android sources adds nothing.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => pattern.test(f))
    .map((f) => path.join(dir, f));
}

/**
 * Does not throw when the command cannot be started: `error` is set and `status` is null. Callers
 * therefore compare `status` with 0 or look at `error`.
 */
function run(cmd: string, args: string[], input?: string): SpawnSyncReturns<string> {
  return spawnSync(cmd, args, { cwd: root, encoding: 'utf8', input, maxBuffer: 64 * 1024 * 1024 });
}

/**
 * The last 25 lines of what a command said, for a problem text. For a command that never started,
 * the output is missing and the error message is all there is.
 */
function tail(r: SpawnSyncReturns<string>): string {
  const text = `${r.error?.message ?? ''}\n${r.stdout ?? ''}\n${r.stderr ?? ''}`.trim();
  return text.split('\n').slice(-25).join('\n');
}

/**
 * Asks only whether the command can be started; its exit status does not matter.
 */
const has = (cmd: string) => !run(cmd, ['-version']).error;

// ---- The sections ----------------------------------------------------------------------------------------------

const packageJson = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
const config = JSON.parse(read('capacitor.config.json')) as { appId?: unknown; appName?: unknown };
/**
 * Anything but a string becomes empty, so the sections still run and `identityProblems` reports
 * the bad id.
 */
const appId = typeof config.appId === 'string' ? config.appId : '';
const javaRoot = at('android/app/src/main/java');
const appJava = filesUnder(javaRoot, /\.java$/);
/**
 * Empty when there is none; the MainActivity section then reports that, instead of a read failing
 * before any section has run.
 */
const mainActivityPath = appJava.find((f) => path.basename(f) === 'MainActivity.java') ?? '';

/** Dependencies with Android code of their own: the plugins Capacitor must include. */
const nativePackages = Object.keys(packageJson.dependencies ?? {}).filter((name) => {
  const manifest = at('node_modules', name, 'package.json');
  return existsSync(manifest) && Boolean((JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown } }).capacitor?.android);
});

/**
 * Maps each file under android/ to a hash of its content. A string instead of a map is the failure
 * text, which callers tell apart with `typeof`. Untracked files are listed too, so a file the sync
 * creates is noticed, while ignored ones such as build output stay out.
 */
function snapshot(): FileSnapshot | string {
  // With -z the paths come unquoted and separated by NUL, so unusual characters in a name survive
  // the split below.
  const listed = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android']);
  if (listed.status !== 0) return `git could not list android/: ${tail(listed)}`;
  const files: FileSnapshot = {};
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // The index still lists a file that is gone from disk. Leaving it out is what lets
    // `snapshotChanges` report one the sync deleted as removed.
    if (existsSync(at(file))) files[file] = createHash('sha1').update(readFileSync(at(file))).digest('hex');
  }
  return files;
}

/**
 * Runs the real sync, so it can change the working tree. Comparing the hashes before and after
 * shows what the sync itself did; an uncommitted edit that the sync leaves alone looks the same in
 * both snapshots and is not reported.
 */
function syncProblems(): string[] {
  const before = snapshot();
  if (typeof before === 'string') return [before];
  const sync = run('npm', ['run', '--silent', 'android:sync']);
  if (sync.status !== 0) return [`npm run android:sync failed:\n${tail(sync)}`];
  const after = snapshot();
  if (typeof after === 'string') return [after];
  return snapshotChanges(before, after).map((c) => `android:sync ${c}: commit the synced project`);
}

function pluginNames(): string[] {
  const registered = new Map<string, string[]>();
  // The lookbehind drops test files: `a.ts` and `a.tsx` pass, `a.test.ts` does not.
  for (const file of filesUnder(at('src'), /(?<!\.test)\.tsx?$/)) {
    const names = registeredPluginNames(readFileSync(file, 'utf8'));
    if (names.length) registered.set(path.relative(root, file), names);
  }
  // A name may be backed by the app's own Java or by an installed plugin package, in Java or
  // Kotlin, so the annotations of both are gathered.
  const native = [...appJava, ...nativePackages.flatMap((p) => filesUnder(at('node_modules', p, 'android/src/main'), /\.(java|kt)$/))];
  const annotated = new Set(native.flatMap((f) => annotatedPluginNames(readFileSync(f, 'utf8')).map((a) => a.name)));
  return pluginNameProblems(registered, annotated);
}

/**
 * Class names, not plugin names, because MainActivity registers classes.
 */
const localPlugins = appJava.flatMap((f) => annotatedPluginNames(readFileSync(f, 'utf8')).map((a) => a.className));
/**
 * Class names relative to the app id's package, the form `manifestProblems` looks up:
 * `push/Foo.java` in that folder becomes `push.Foo`.
 */
const localClasses = appJava.map((f) => path.relative(path.join(javaRoot, ...appId.split('.')), f).replace(/\.java$/, '').replace(/[\\/]/g, '.'));

/**
 * Installs a JDK only as root and where apt-get starts. The results of the apt-get calls are not
 * examined; looking for both commands again at the end decides. `getuid` does not exist on
 * Windows, hence the optional call.
 */
function ensureJavac(): string[] {
  if (has('javac') && has('java')) return [];
  if (process.getuid?.() === 0 && !run('apt-get', ['--version']).error) {
    // Keeps package configuration from stopping to ask questions.
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'openjdk-17-jdk-headless'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  }
  return has('javac') && has('java') ? [] : ['javac and java are missing: install a JDK 17 or later (Debian: openjdk-17-jdk-headless)'];
}

/**
 * Shared between sections: `compileProblems` sets it, `probeProblems` runs the classes in it, and
 * the end of the script removes the folder. Undefined means there is nothing to run.
 */
let classes: string | undefined;

function compileProblems(): string[] {
  const missing = ensureJavac();
  if (missing.length) return missing;
  classes = mkdtempSync(path.join(tmpdir(), 'android-check-'));
  // The probe is compiled together with the app's classes, so that it can call them.
  const sources = [...appJava, ...filesUnder(at('tests/android/probe'), /\.java$/)];
  // The stubs are given as a source path, not as sources, so javac takes from them just the types
  // the other files refer to. With -Werror a single lint warning fails the section.
  const javac = run('javac', ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', classes, '-sourcepath', at('tests/android/stubs'), ...sources]);
  if (javac.status === 0) return [];
  // Tells `probeProblems` not to start the probe.
  classes = undefined;
  return [`javac failed:\n${tail(javac)}`];
}

// ---- The host's push and file-name rules against the page's ---------------------------------------------------

/** Data-only messages the native service shows by the same rules as the page (ids at whole milliseconds). */
const messages: { messageId: string; nowMs: number; data: Record<string, string> }[] = [
  { messageId: 'm-1', nowMs: 1, data: { heading: 'X', content: 'Y' } },
  { messageId: 'm-2', nowMs: 1, data: { title: '', heading: 'X', body: '' } },
  { messageId: 'm-3', nowMs: 1, data: {} },
  { messageId: 'm-4', nowMs: 1, data: { colour: 'gold' } },
  // Each key ahead of the ones after it, whatever order the data has.
  { messageId: 'm-4a', nowMs: 1, data: { subject: 'S', heading: 'H', notification_title: 'NT', msg: 'm', description: 'd', content: 'c', notification_body: 'nb' } },
  { messageId: 'm-4b', nowMs: 1, data: { subject: 'S', heading: 'H', msg: 'm', description: 'd', content: 'c' } },
  { messageId: 'm-4c', nowMs: 1, data: { subject: 'S', msg: 'm', description: 'd', message: 'me', body: 'b', title: 'T' } },
  { messageId: 'm-5', nowMs: 1, data: { type: 'admin_chat', channel_id: 'general_notifications_channel', message: 'வணக்கம்' } },
  { messageId: 'm-6', nowMs: 1, data: { type: 'today_special', channel_id: 'fcm_fallback_notification_channel', subject: 'S', msg: 'M' } },
  {
    messageId: '0:1759312345678901%d4f1e2c3b4a59687',
    nowMs: 1,
    data: { type: 'user_chat', conversation_id: 'c1', user_id: '7', name: 'அருண் "A"', mobile: '98', id: '42', body: 'line\tone\nline two' },
  },
  { messageId: '', nowMs: 1_759_312_345_678, data: { type: '', notification_title: 'T', notification_body: 'B' } },
  { messageId: 'ஜோதிடர்-✉-9', nowMs: 1, data: { description: 'D' } },
];

/**
 * These go through `safeFileName` first; what the host must accept is the cleaned name, not the
 * text here.
 */
const rawNames = ['09.03.2026-Panchangam.pdf', '../../etc/x.pdf', 'a\u0000b:c.pdf', '...', 'tab\there.pdf', 'ஜாதகம் 1.pdf'];

/**
 * Backslashes go first, or those added for tabs and line breaks would be doubled. A tab inside a
 * field becomes a backslash and a t, so real tabs only separate fields and real line breaks only
 * separate requests.
 */
const escape = (s: string) => s.replace(/\\/g, '\\\\').replace(/\t/g, '\\t').replace(/\n/g, '\\n');
const line = (...fields: string[]) => fields.map(escape).join('\t');

interface Expected {
  input: string;
  want: unknown;
  what: string;
}

/**
 * Builds the requests for the probe along with the answers the page's own code gives. Each entry
 * is one input line and gets one answer line, so the order of the list is the order of the
 * answers.
 */
function expectations(folder: string): Expected[] {
  const out: Expected[] = [{ input: 'channels', want: PUSH_CHANNELS, what: 'the channel table' }];
  for (const m of messages) {
    const message: PushMessage = { messageId: m.messageId, data: m.data };
    const n = dataOnlyNotification(message, m.nowMs);
    // The host gets the time multiplied by 1000, and the largest one here stays below 2^53, so its
    // digits are exact. The data follows as alternating keys and values in their own order. The
    // payload is parsed so that it is compared as JSON, not as an escaped string.
    out.push({
      input: line('notify', String(m.nowMs * 1000), m.messageId, ...Object.entries(m.data).flat()),
      want: n && {
        id: n.id,
        title: n.title,
        body: n.body,
        channel: { id: n.channelId, name: n.channelName, description: n.channelDescription },
        payload: JSON.parse(n.payload) as unknown,
      },
      what: `data-only message ${JSON.stringify(m.data)}`,
    });
  }
  // Every name the page sends is one the host takes; a path or control character never is.
  for (const raw of rawNames) out.push({ input: line('plain', safeFileName(raw)), want: true, what: `the page's name for ${JSON.stringify(raw)}` });
  // Sent as they are, without `safeFileName`, since the host has to refuse them on its own.
  for (const bad of ['../x.pdf', 'a\\b.pdf', '..', '', ' ', 'a\u0001b.pdf']) out.push({ input: line('plain', bad), want: false, what: `the name ${JSON.stringify(bad)}` });
  // The number goes before the extension, but a leading dot does not start one, so `.pdf` gets its
  // number at the end.
  for (const [name, n, want] of [
    ['09.03.2026-Panchangam.pdf', '1', '09.03.2026-Panchangam (1).pdf'],
    ['notes', '2', 'notes (2)'],
    ['.pdf', '1', '.pdf (1)'],
  ]) {
    out.push({ input: line('numbered', name, n), want, what: `clash ${n} of ${name}` });
  }
  // The same request three times with three different answers: each claim must leave its name
  // taken in the folder. This needs the folder to start empty and the requests to be handled in
  // order.
  for (const want of ['x.pdf', 'x (1).pdf', 'x (2).pdf']) out.push({ input: line('claim', folder, 'x.pdf'), want, what: 'saving x.pdf again' });
  return out;
}

/** Key order counts: the tap payload's keys come in a fixed order. */
function sameJson(text: string, want: unknown): boolean {
  // Parsing and writing the host's answer again evens out spacing and escapes but keeps the key
  // order. An answer that is not JSON counts as a difference instead of ending the section.
  try {
    return JSON.stringify(JSON.parse(text)) === JSON.stringify(want);
  } catch {
    return false;
  }
}

/**
 * Sends all cases to one Java process over standard input and matches its output lines to them by
 * position. Needs the classes that `compileProblems` left.
 */
function probeProblems(): string[] {
  if (!classes) return ['not run: the Java did not compile'];
  const folder = mkdtempSync(path.join(tmpdir(), 'android-check-downloads-'));
  try {
    const cases = expectations(folder);
    const probe = run('java', ['-Dfile.encoding=UTF-8', '-cp', classes, `${appId}.RulesProbe`], cases.map((c) => c.input).join('\n') + '\n');
    if (probe.status !== 0) return [`the probe failed:\n${tail(probe)}`];
    const answers = probe.stdout.trimEnd().split('\n');
    return cases.flatMap((c, i) => {
      // Undefined when the probe printed fewer lines than it was asked; the problem then says the
      // host gives nothing.
      const got = answers[i];
      return got !== undefined && sameJson(got, c.want) ? [] : [`${c.what}: the host gives ${got ?? 'nothing'}, the page ${JSON.stringify(c.want)}`];
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// ---- Report ----------------------------------------------------------------------------------------------------

const mainActivity = mainActivityPath ? readFileSync(mainActivityPath, 'utf8') : '';
/**
 * Each check returns its problems, and an empty list is a pass. The order matters twice: the sync
 * runs before the sections that read the Gradle files and the manifest, and the compilation before
 * the probe. Files read inside the functions are read only when their section runs, so a missing
 * one fails that section alone.
 */
const sections: [string, () => string[]][] = [
  ['android:sync leaves android/ as committed', syncProblems],
  [
    'the plugins Capacitor registered are the native plugins of package.json',
    () => nativePluginProblems(nativePackages, read('android/capacitor.settings.gradle'), read('android/app/capacitor.build.gradle')),
  ],
  ["every registerPlugin('X') in src/ has a native class named X", pluginNames],
  ["MainActivity registers the app's own plugins", () => (mainActivity ? mainActivityProblems(mainActivity, localPlugins) : ['no MainActivity.java'])],
  ['the manifest holds the permissions and the messaging service', () => manifestProblems(read('android/app/src/main/AndroidManifest.xml'), appId, localClasses)],
  [
    'app id and name agree between the config, Gradle and the string resources',
    () =>
      identityProblems({
        config,
        appBuildGradle: read('android/app/build.gradle'),
        strings: read('android/app/src/main/res/values/strings.xml'),
        mainActivity,
        mainActivityPath,
      }),
  ],
  ['the hand-written Java compiles against the stubs', compileProblems],
  ["the host's push and file-name rules agree with the page's", probeProblems],
];

let failed = 0;
const started = Date.now();
for (const [title, check] of sections) {
  const t = Date.now();
  let problems: string[];
  try {
    // A check that throws is reported as a problem of its section, and the remaining sections
    // still run.
    problems = check();
  } catch (e) {
    problems = [`the check itself failed: ${e instanceof Error ? e.message : String(e)}`];
  }
  const ms = `${Date.now() - t} ms`;
  if (problems.length === 0) {
    console.log(`ok    ${title} (${ms})`);
  } else {
    // Counts sections, not problems.
    failed++;
    console.log(`FAIL  ${title} (${ms})`);
    // Further lines of a problem, such as compiler output, are indented to line up under the
    // first.
    for (const p of problems) console.log('      ' + p.replace(/\n/g, '\n      '));
  }
}
// Only now, because the probe ran from this folder.
if (classes) rmSync(classes, { recursive: true, force: true });
console.log(failed ? `android check: ${failed} of ${sections.length} failed` : `android check: all ${sections.length} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed ? 1 : 0);
