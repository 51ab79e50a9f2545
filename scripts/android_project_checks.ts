/**
 * The Android check's rules over file texts: each returns what is wrong, nothing when all is well. The runner
 * (android_check.ts) reads the files, syncs the project and compiles the Java.
 */

/** The Capacitor plugin names that `@CapacitorPlugin` annotations in a Java or Kotlin file give their classes. */
export function annotatedPluginNames(source: string): { className: string; name: string }[] {
  // Finds each annotation, skips past its arguments if it has any, and pairs it with the next
  // class declared after it.
  const found: { className: string; name: string }[] = [];
  // The global flag makes each `exec` go on behind the previous match.
  const marker = /@CapacitorPlugin\b/g;
  for (let m = marker.exec(source); m; m = marker.exec(source)) {
    let at = m.index + m[0].length;
    let args = '';
    // The parentheses are optional: a bare annotation leaves `args` empty and the class name
    // serves as the plugin name.
    const open = /^\s*\(/.exec(source.slice(at));
    if (open) {
      // The arguments may hold nested annotations with their own parentheses.
      let depth = 0;
      // Points at the opening parenthesis itself, so the loop counts it and the depth is 1 from
      // its first step.
      const start = at + open[0].length - 1;
      let end = start;
      for (; end < source.length; end++) {
        if (source[end] === '(') depth++;
        else if (source[end] === ')' && --depth === 0) break;
      }
      args = source.slice(start + 1, end);
      // The class is looked for behind the arguments, so nothing inside them can be taken for its
      // declaration.
      at = end + 1;
    }
    const className = /\bclass\s+(\w+)/.exec(source.slice(at))?.[1];
    if (!className) continue;
    // An empty name falls back to the class name just as a missing one does.
    const name = /\bname\s*=\s*"([^"]*)"/.exec(args)?.[1] || className;
    found.push({ className, name });
  }
  return found;
}

/** Names passed to `registerPlugin(...)` in TypeScript source. */
export function registeredPluginNames(source: string): string[] {
  // The part before the parenthesis lets a type argument through, as in
  // `registerPlugin<Foo>('Bar')`. It may not cross a semicolon, so an import of the function is
  // not joined to a later call.
  return [...source.matchAll(/\bregisterPlugin\b[^(;]*\(\s*['"`]([^'"`]+)['"`]/g)].map((m) => m[1]);
}

/**
 * Works in one direction: a native plugin that no TypeScript file registers is not a problem here.
 * A name missing its class is reported for each file that uses it.
 */
export function pluginNameProblems(registered: Map<string, string[]>, annotated: ReadonlySet<string>): string[] {
  const problems: string[] = [];
  for (const [file, names] of registered) {
    for (const name of names) {
      if (!annotated.has(name)) problems.push(`${file}: registerPlugin('${name}') has no native class annotated @CapacitorPlugin(name = "${name}")`);
    }
  }
  return problems;
}

/** Each of the app's own plugin classes is registered in MainActivity, before the bridge starts. */
export function mainActivityProblems(mainActivity: string, localPlugins: readonly string[]): string[] {
  const problems: string[] = [];
  // -1 when there is no such call; the order is then not judged, only that the plugin is
  // registered.
  const start = mainActivity.indexOf('super.onCreate(');
  for (const plugin of localPlugins) {
    // The class names were matched as word characters, so they can go into the pattern unescaped.
    const at = mainActivity.search(new RegExp(`\\bregisterPlugin\\(\\s*${plugin}\\.class\\s*\\)`));
    if (at < 0) problems.push(`MainActivity does not register ${plugin}`);
    else if (start >= 0 && at > start) problems.push(`MainActivity registers ${plugin} after super.onCreate, when the bridge has started`);
  }
  return problems;
}

/** Package names of the project directories capacitor.settings.gradle includes, against the app's dependencies on them. */
export function nativePluginProblems(nativePackages: readonly string[], settingsGradle: string, capacitorBuildGradle: string): string[] {
  const problems: string[] = [];
  const projects = new Map<string, string>();
  for (const m of settingsGradle.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('\.\.\/node_modules\/(.+?)\/android(\/capacitor)?'\)/g)) {
    if (!m[3]) projects.set(m[2], m[1]);
  }
  const implemented = new Set([...capacitorBuildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]));
  const wanted = new Set(nativePackages);
  // The lists are compared both ways, so a plugin that was added without a sync and one left over
  // after its removal both show up.
  for (const pkg of wanted) if (!projects.has(pkg)) problems.push(`${pkg} is a native plugin in package.json but capacitor.settings.gradle does not include it`);
  for (const [pkg, project] of projects) {
    if (!wanted.has(pkg)) problems.push(`capacitor.settings.gradle includes ${pkg}, which is not a native plugin in package.json`);
    if (!implemented.has(project)) problems.push(`app/capacitor.build.gradle does not depend on :${project} (${pkg})`);
  }
  for (const project of implemented) {
    // Looks among the values because `implemented` holds project names, not package names.
    if (![...projects.values()].includes(project)) problems.push(`app/capacitor.build.gradle depends on :${project}, which capacitor.settings.gradle does not include`);
  }
  return problems;
}

interface XmlElement {
  attrs: Record<string, string>;
  body: string;
}

/**
 * A small reader for tags that do not nest within themselves, since a body ends at the first
 * closing tag. Elements come in document order, with attribute names keeping their prefix, as in
 * `android:name`.
 */
function elements(xml: string, tag: string): XmlElement[] {
  // Otherwise a permission or service that is commented out would count as present.
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: XmlElement[] = [];
  // The lookahead ends the tag name, so `uses-permission` does not also match
  // `uses-permission-sdk-23`.
  const re = new RegExp(`<${tag}(?=[\\s/>])([^>]*?)(/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  for (const m of withoutComments.matchAll(re)) {
    const attrs: Record<string, string> = {};
    for (const a of m[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = a[2];
    // A self-closing element has no third group and gets an empty body.
    found.push({ attrs, body: m[3] ?? '' });
  }
  return found;
}

/** Permissions every host need asks for, each with the attributes it must carry. */
export const REQUIRED_PERMISSIONS: readonly { name: string; attrs?: Record<string, string> }[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.POST_NOTIFICATIONS' },
  { name: 'android.permission.VIBRATE' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', attrs: { 'android:maxSdkVersion': '28' } },
];

const PLUGIN_MESSAGING_SERVICE = 'io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService';

/**
 * The manifest's permissions, and its messaging service: one of the app's own classes takes every push message,
 * in place of the plugin's (which never shows a data-only message in the background).
 */
export function manifestProblems(manifest: string, appId: string, localClasses: readonly string[]): string[] {
  const problems: string[] = [];
  const permissions = elements(manifest, 'uses-permission');
  for (const want of REQUIRED_PERMISSIONS) {
    const got = permissions.find((p) => p.attrs['android:name'] === want.name);
    if (!got) {
      problems.push(`the manifest does not ask for ${want.name}`);
      continue;
    }
    for (const [k, v] of Object.entries(want.attrs ?? {})) {
      // Compared as text, so the value has to be written exactly as in the list.
      if (got.attrs[k] !== v) problems.push(`${want.name} needs ${k}="${v}" in the manifest (has ${got.attrs[k] ?? 'none'})`);
    }
  }
  const services = elements(manifest, 'service');
  // An entry marked for removal is not in the merged manifest, so it does not count as a receiver.
  const receivers = services.filter((s) => s.attrs['tools:node'] !== 'remove' && s.body.includes('com.google.firebase.MESSAGING_EVENT'));
  const own = receivers.filter((s) => {
    // A name may be short: with the app id `com.example.app`, `.push.Foo` becomes
    // `com.example.app.push.Foo`, and cutting the id and its dot leaves `push.Foo` to look up in
    // `localClasses`.
    const name = s.attrs['android:name'] ?? '';
    const full = name.startsWith('.') ? appId + name : name;
    return full.startsWith(appId + '.') && localClasses.includes(full.slice(appId.length + 1));
  });
  // Both counts are needed: one own service beside a foreign one gives `own` 1 but `receivers` 2,
  // and fails.
  if (own.length !== 1 || receivers.length !== 1) {
    problems.push(`the manifest must give com.google.firebase.MESSAGING_EVENT to exactly one service, one of the app's own classes (found ${receivers.map((s) => s.attrs['android:name']).join(', ') || 'none'})`);
  }
  if (!services.some((s) => s.attrs['android:name'] === PLUGIN_MESSAGING_SERVICE && s.attrs['tools:node'] === 'remove')) {
    problems.push(`the manifest must remove ${PLUGIN_MESSAGING_SERVICE} (tools:node="remove"), or two services compete for push messages`);
  }
  return problems;
}

/**
 * The ampersand is decoded last, so `&amp;lt;` ends as the text `&lt;` and is not decoded twice.
 * The backslash form is how Android string resources escape an apostrophe.
 */
function xmlText(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/\\'/g, "'")
    .replace(/&amp;/g, '&');
}

export interface IdentityFiles {
  config: { appId?: unknown; appName?: unknown };
  appBuildGradle: string;
  strings: string;
  mainActivity: string;
  mainActivityPath: string;
}

/** App id and name agree between capacitor.config.json, Gradle, the string resources and MainActivity's package. */
export function identityProblems(f: IdentityFiles): string[] {
  const problems: string[] = [];
  const appId = typeof f.config.appId === 'string' ? f.config.appId : '';
  const appName = typeof f.config.appName === 'string' ? f.config.appName : '';
  // At least two lower-case segments, each starting with a letter: `com.example` passes, `app` and
  // `Com.example` do not.
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(appId)) problems.push(`capacitor.config.json: appId "${appId}" is not a reverse-domain id`);
  if (!appName) problems.push('capacitor.config.json: appName is missing');
  const strings = new Map(elements(f.strings, 'string').map((e) => [e.attrs.name, xmlText(e.body)]));
  // A value that is not found stays undefined, which differs even from an empty app id, so a
  // missing entry is always reported.
  const ids: [string, string | undefined][] = [
    ['app/build.gradle namespace', /\bnamespace\s*=?\s*"([^"]+)"/.exec(f.appBuildGradle)?.[1]],
    ['app/build.gradle applicationId', /\bapplicationId\s*=?\s*"([^"]+)"/.exec(f.appBuildGradle)?.[1]],
    ['strings.xml package_name', strings.get('package_name')],
    ['strings.xml custom_url_scheme', strings.get('custom_url_scheme')],
    ['MainActivity package', /^\s*package\s+([\w.]+)\s*;/m.exec(f.mainActivity)?.[1]],
  ];
  for (const [where, value] of ids) if (value !== appId) problems.push(`${where} is "${value ?? ''}", the app id is "${appId}"`);
  // The package that the folder stands for:
  // `android/app/src/main/java/com/example/app/MainActivity.java` gives `com.example.app`.
  // Backslashes are turned first so that Windows paths split too. An empty path gives undefined
  // and is reported.
  const folder = f.mainActivityPath.replace(/\\/g, '/').split('/java/')[1]?.replace(/\/MainActivity\.java$/, '').replace(/\//g, '.');
  if (folder !== appId) problems.push(`MainActivity.java lies in ${folder ?? f.mainActivityPath}, not in the app id's folder`);
  for (const key of ['app_name', 'title_activity_main']) {
    if (strings.get(key) !== appName) problems.push(`strings.xml ${key} is "${strings.get(key) ?? ''}", the app name is "${appName}"`);
  }
  return problems;
}

/**
 * File path to content digest; the digests are only compared for equality.
 */
export interface FileSnapshot {
  [path: string]: string;
}

/** Files a sync added, removed or changed. */
export function snapshotChanges(before: FileSnapshot, after: FileSnapshot): string[] {
  const changes: string[] = [];
  // The set joins the paths of both sides, so a file present in each is looked at once.
  for (const path of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (!(path in before)) changes.push(`added ${path}`);
    else if (!(path in after)) changes.push(`removed ${path}`);
    else if (before[path] !== after[path]) changes.push(`changed ${path}`);
  }
  // Sorting the finished texts also groups them as added, changed and removed.
  return changes.sort();
}
