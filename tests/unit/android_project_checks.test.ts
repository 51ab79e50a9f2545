/*
 * Feeds small made-up Java, Kotlin, Gradle, XML and TypeScript texts to the Android project checks
 * and compares the exact problems they return. An empty list means agreement, so most groups pair
 * an agreeing case with cases that each break one thing. The functions get texts, names and maps
 * as arguments, so no Android project has to exist for these tests. Since the messages are
 * compared word for word, rewording one in the script means changing it here.
 */
import { describe, expect, it } from 'vitest';
import {
  annotatedPluginNames,
  identityProblems,
  mainActivityProblems,
  manifestProblems,
  nativePluginProblems,
  pluginNameProblems,
  registeredPluginNames,
  snapshotChanges,
} from '../../scripts/android_project_checks';

describe('plugin names', () => {
  // The nested Permission has brackets of its own, so the annotation does not end at the first
  // closing bracket. An annotation without arguments takes the name of the class below it: Plain.
  it('reads annotated names, nested annotations included, and falls back to the class name', () => {
    const java = `
      @CapacitorPlugin(
          name = "PanchangamDownloads",
          permissions = @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = "storage")
      )
      public class DownloadsPlugin extends Plugin {}
      @CapacitorPlugin
      public class Plain extends Plugin {}`;
    // Kotlin writes the nested annotation without an @ and its lists in square brackets, and the
    // class line has no "public".
    const kotlin = '@CapacitorPlugin(name = "LocalNotifications", permissions = [Permission(alias = "display")])\nclass LocalNotificationsPlugin : Plugin()';
    expect([...annotatedPluginNames(java), ...annotatedPluginNames(kotlin)]).toEqual([
      { className: 'DownloadsPlugin', name: 'PanchangamDownloads' },
      { className: 'Plain', name: 'Plain' },
      { className: 'LocalNotificationsPlugin', name: 'LocalNotifications' },
    ]);
  });

  it('finds every registerPlugin name, typed or not, and reports the ones without a native class', () => {
    // The two calls differ in each way that matters to the reader: type argument or none, single
    // or double quotes, and a second argument or none.
    const ts = "const A = registerPlugin<APlugin>('PanchangamDownloads');\nconst B = registerPlugin(\"PanchangamGone\", { web: () => x });";
    expect(registeredPluginNames(ts)).toEqual(['PanchangamDownloads', 'PanchangamGone']);
    // Names are kept by source file so that the message can say where the call stands.
    // PanchangamDownloads has a native class and stays silent.
    expect(pluginNameProblems(new Map([['src/a.ts', registeredPluginNames(ts)]]), new Set(['PanchangamDownloads']))).toEqual([
      `src/a.ts: registerPlugin('PanchangamGone') has no native class annotated @CapacitorPlugin(name = "PanchangamGone")`,
    ]);
  });
});

describe('MainActivity', () => {
  // Only the statements inside onCreate vary, because the check is about which registrations are
  // there and whether they come before super.onCreate.
  const activity = (body: string) => `public class MainActivity extends BridgeActivity {\n protected void onCreate(Bundle b) {\n${body}\n }\n}`;

  // Each row holds a title, the body of onCreate and the expected problems for plugins A and B.
  // Being late is told apart from being missing, so the last row must not also say that B is not
  // registered.
  it.each([
    ['registers each before the bridge starts', 'registerPlugin(A.class);\nregisterPlugin(B.class);\nsuper.onCreate(b);', []],
    ['misses one', 'registerPlugin(A.class);\nsuper.onCreate(b);', ['MainActivity does not register B']],
    ['registers one too late', 'registerPlugin(A.class);\nsuper.onCreate(b);\nregisterPlugin(B.class);', ['MainActivity registers B after super.onCreate, when the bridge has started']],
  ])('%s', (_, body, problems) => {
    expect(mainActivityProblems(activity(body), ['A', 'B'])).toEqual(problems);
  });
});

describe('native plugins of package.json', () => {
  const settings = (...pkgs: string[]) =>
    [
      "include ':capacitor-android'\nproject(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
      ...pkgs.map((p) => `include ':${p.replace(/[@/]/g, '-').replace(/^-/, '')}'\nproject(':${p.replace(/[@/]/g, '-').replace(/^-/, '')}').projectDir = new File('../node_modules/${p}/android')`),
    ].join('\n');
  // Called without arguments it gives an empty dependencies block, which the last row uses.
  const build = (...projects: string[]) => `dependencies {\n${projects.map((p) => `    implementation project(':${p}')`).join('\n')}\n}`;

  // Each row holds a title, the plugins of package.json, both Gradle texts and the expected
  // problems. In the second and third rows both Gradle files disagree with package.json, yet one
  // problem is expected: a mismatch in the settings file is not reported again for the build file.
  it.each([
    ['agree', ['@capacitor/app', '@capacitor/share'], settings('@capacitor/app', '@capacitor/share'), build('capacitor-app', 'capacitor-share'), []],
    [
      'a new plugin was not synced',
      ['@capacitor/app', '@capacitor/share'],
      settings('@capacitor/app'),
      build('capacitor-app'),
      ['@capacitor/share is a native plugin in package.json but capacitor.settings.gradle does not include it'],
    ],
    [
      'a removed plugin is still included',
      ['@capacitor/app'],
      settings('@capacitor/app', '@capacitor/share'),
      build('capacitor-app', 'capacitor-share'),
      ['capacitor.settings.gradle includes @capacitor/share, which is not a native plugin in package.json'],
    ],
    ['the app does not depend on one', ['@capacitor/app'], settings('@capacitor/app'), build(), ['app/capacitor.build.gradle does not depend on :capacitor-app (@capacitor/app)']],
  ])('%s', (_, pkgs, settingsGradle, buildGradle, problems) => {
    expect(nativePluginProblems(pkgs, settingsGradle, buildGradle)).toEqual(problems);
  });
});

describe('the manifest', () => {
  // The commented-out VIBRATE line gives the missing-permission case its force: a plain text
  // search would still find the name there and report nothing.
  const manifest = (permissions: string, services: string) => `<manifest xmlns:android="a" xmlns:tools="t">
    <application>
      <!-- <uses-permission android:name="android.permission.VIBRATE" /> in a comment counts for nothing -->
      ${services}
    </application>
    ${permissions}
  </manifest>`;
  // The line breaks matter: the missing-permission case cuts out the whole VIBRATE line together
  // with its newline.
  const permissions = `<uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
    <uses-permission android:name="android.permission.VIBRATE" />
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />`;
  // The leading dot makes the name relative to the app's package. The intent filter marks it as a
  // receiver of Firebase messages.
  const own = `<service android:name=".BackgroundMessagingService" android:exported="false">
      <intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT" /></intent-filter>
    </service>`;
  // tools:node="remove" tells the manifest merger to drop the service that the plugin's own
  // manifest brings in.
  const removed = '<service android:name="io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService" tools:node="remove" />';
  const check = (m: string) => manifestProblems(m, 'com.example.app', ['MainActivity', 'BackgroundMessagingService']);

  it('takes the full set', () => {
    expect(check(manifest(permissions, own + removed))).toEqual([]);
  });

  // The last two rows check only part of the message, but the list must still have exactly one
  // entry, so a second complaint fails the case.
  it.each([
    ['a missing permission', manifest(permissions.replace(/.*VIBRATE.*\n/, ''), own + removed), ['the manifest does not ask for android.permission.VIBRATE']],
    [
      'storage without its upper bound',
      manifest(permissions.replace(' android:maxSdkVersion="28"', ''), own + removed),
      ['android.permission.WRITE_EXTERNAL_STORAGE needs android:maxSdkVersion="28" in the manifest (has none)'],
    ],
    ["no service of the app's own", manifest(permissions, removed), [expect.stringContaining('exactly one service')]],
    ["the plugin's service left in place", manifest(permissions, own), [expect.stringContaining('must remove io.capawesome')]],
  ])('reports %s', (_, m, problems) => {
    expect(check(m)).toEqual(problems);
  });
});

describe('app id and name', () => {
  // A set in which all parts agree; each case below replaces one of them. The path matters as well
  // as the package line, since its folders after "java" must spell the app id.
  const files = {
    config: { appId: 'com.example.app', appName: 'தொரும்பை' },
    appBuildGradle: 'android {\n    namespace = "com.example.app"\n    defaultConfig {\n        applicationId "com.example.app"\n    }\n}',
    strings: `<resources>
      <string name="app_name">தொரும்பை</string>
      <string name="title_activity_main">தொரும்பை</string>
      <string name="package_name">com.example.app</string>
      <string name="custom_url_scheme">com.example.app</string>
    </resources>`,
    mainActivity: 'package com.example.app;\n\npublic class MainActivity {}',
    mainActivityPath: '/r/android/app/src/main/java/com/example/app/MainActivity.java',
  };

  it('agree everywhere', () => {
    expect(identityProblems(files)).toEqual([]);
  });

  // The change is laid over the set one level deep, so the first row spreads config itself to keep
  // its appId. Renaming the app gives two problems because two strings carry the name. The second
  // row alters applicationId and leaves namespace alone, so just one is expected.
  it.each([
    ['a renamed app', { config: { ...files.config, appName: 'Other' } }, ['strings.xml app_name is "தொரும்பை", the app name is "Other"', 'strings.xml title_activity_main is "தொரும்பை", the app name is "Other"']],
    ['another application id', { appBuildGradle: files.appBuildGradle.replace('applicationId "com.example.app"', 'applicationId "com.example.other"') }, ['app/build.gradle applicationId is "com.example.other", the app id is "com.example.app"']],
    ['MainActivity moved', { mainActivityPath: '/r/android/app/src/main/java/com/example/MainActivity.java' }, ['MainActivity.java lies in com.example, not in the app id\'s folder']],
  ])('report %s', (_, change, problems) => {
    expect(identityProblems({ ...files, ...change })).toEqual(problems);
  });
});

it('a sync that touches the project is reported file by file', () => {
  // "a" is equal in both and goes unmentioned, "b" has a new value, "c" stands only in the first
  // and "d" only in the second. The order of the list is checked too.
  expect(snapshotChanges({ a: '1', b: '2', c: '3' }, { a: '1', b: '9', d: '4' })).toEqual(['added d', 'changed b', 'removed c']);
});
