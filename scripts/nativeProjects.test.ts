/*
 * Tests the checks on the Android manifest, the iOS Info.plist and the plugin lists that cap sync
 * writes. The first group takes complete fixture files, breaks one thing at a time by text
 * replacement and expects a single problem that names it. The second builds the synced files as
 * text, has them read back into lists and compares those with the plugins expected on each
 * platform. Problems come back as an array of strings, empty when nothing is wrong.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MIC_PERMISSION_TITLE_TALK, PHOTOS_PERMISSION_TITLE } from '../src/util/permissionTexts';
import {
  checkAndroidManifest,
  checkInfoPlist,
  checkPluginLists,
  IOS_USAGE_TEXTS,
  syncedPluginLists,
} from './nativeProjects';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name), 'utf8');
/**
 * Shared by the cases below; replace returns a new string, so no case changes the text another one
 * sees.
 */
const manifest = fixture('AndroidManifest.xml');
const plist = fixture('Info.plist');

describe('the manifest and plist checks', () => {
  it('pass the complete fixtures', () => {
    // The baseline for the cases below: a problem already in the fixtures would blur which edit
    // caused it.
    expect(checkAndroidManifest(manifest)).toEqual([]);
    expect(checkInfoPlist(plist)).toEqual([]);
  });

  // Each edit must match the fixture's text exactly. If a replace finds nothing, the file stays
  // complete, no problem is reported and the case fails on the count.
  const cases: { what: string; check: () => string[]; message: string }[] = [
    {
      what: 'a permission removed',
      check: () =>
        checkAndroidManifest(
          manifest.replace('<uses-permission android:name="android.permission.RECORD_AUDIO" />', ''),
        ),
      message: 'AndroidManifest.xml: the permission android.permission.RECORD_AUDIO is missing',
    },
    {
      what: 'a permission commented out',
      // $1 puts the element back inside an XML comment, so the permission's name is still in the
      // text but must not count as declared.
      check: () => checkAndroidManifest(manifest.replace(/(<uses-permission[^>]*CAMERA" \/>)/, '<!-- $1 -->')),
      message: 'the permission android.permission.CAMERA is missing',
    },
    {
      what: 'the storage permission without its last version',
      // The permission itself stays; only its version limit goes, which the message reports as
      // "none".
      check: () => checkAndroidManifest(manifest.replace(' android:maxSdkVersion="32"', '')),
      message: 'READ_EXTERNAL_STORAGE has maxSdkVersion none, expected 32',
    },
    {
      what: 'a landscape activity',
      check: () => checkAndroidManifest(manifest.replace('sensorPortrait', 'landscape')),
      message: 'the activity .MainActivity has screenOrientation landscape, not portrait-only',
    },
    {
      what: 'an activity free to rotate',
      check: () => checkAndroidManifest(manifest.replace('android:screenOrientation="sensorPortrait"', '')),
      message: 'has screenOrientation unset, not portrait-only',
    },
    {
      what: 'a usage text removed',
      // The tabs and line breaks belong to the pattern, so a new indentation in the fixture would
      // stop it from matching.
      check: () =>
        checkInfoPlist(plist.replace(/\t<key>NSMicrophoneUsageDescription<\/key>\n\t<string>[^<]*<\/string>\n/, '')),
      message: 'Info.plist: the usage text NSMicrophoneUsageDescription is missing',
    },
    {
      what: 'a usage text left empty',
      // The key stays and only its text goes; an empty text is reported as missing, like an absent
      // key.
      check: () => checkInfoPlist(plist.replace('OrvelApp需要使用相机', '')),
      message: 'the usage text NSCameraUsageDescription is missing',
    },
    {
      what: 'a usage text that differs from the prompt',
      check: () => checkInfoPlist(plist.replace('OrvelApp需要使用相册', 'Photos')),
      message: 'NSPhotoLibraryUsageDescription reads "Photos", expected "OrvelApp需要使用相册"',
    },
    {
      what: 'a landscape orientation on the phone',
      // A string pattern replaces only its first match, so one orientation list changes. The
      // expected message names the phone's key, without ~ipad.
      check: () =>
        checkInfoPlist(
          plist.replace(
            '<string>UIInterfaceOrientationPortraitUpsideDown</string>',
            '<string>UIInterfaceOrientationLandscapeLeft</string>',
          ),
        ),
      message:
        'Info.plist: UISupportedInterfaceOrientations allows UIInterfaceOrientationLandscapeLeft, not portrait-only',
    },
    {
      what: 'the iPad orientations missing',
      // The lazy match stops at the first closing array tag, so whatever follows the iPad list
      // stays.
      check: () =>
        checkInfoPlist(
          plist.replace(/<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>[\s\S]*?<\/array>/, ''),
        ),
      message: 'UISupportedInterfaceOrientations~ipad is missing',
    },
  ];

  it.each(cases)('fail on $what, naming it', ({ check, message }) => {
    const problems = check();
    // Exactly one, so that an edit which also sets off an unrelated check fails here.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('ask for the texts of the app prompts', () => {
    // Ties the iOS usage texts to the constants of the app's own prompts: changing one side alone
    // fails here.
    const texts = Object.fromEntries(IOS_USAGE_TEXTS.map((u) => [u.key, u.text]));
    expect(texts.NSMicrophoneUsageDescription).toBe(MIC_PERMISSION_TITLE_TALK);
    expect(texts.NSPhotoLibraryUsageDescription).toBe(PHOTOS_PERMISSION_TITLE);
  });
});

describe('the synced plugin lists', () => {
  // Opens with Capacitor's own project, which must not come back as a plugin. The others share the
  // name ':x', so the package can be told only from its node_modules path.
  const settings = (pkgs: string[]) =>
    [
      "include ':capacitor-android'",
      "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
    ]
      .concat(pkgs.map((p) => `project(':x').projectDir = new File('../node_modules/${p}/android')`))
      .join('\n');
  const build = (projects: string[]) => projects.map((p) => `    implementation project(':${p}')`).join('\n');
  // As in the settings, Capacitor's own pod comes first and the plugin pods share one name,
  // leaving the path to tell them apart.
  const podfile = (pkgs: string[]) =>
    ["  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'"]
      .concat(pkgs.map((p) => `  pod 'P', :path => '../../node_modules/${p}'`))
      .join('\n');
  const json = (pkgs: string[]) => JSON.stringify(pkgs.map((pkg) => ({ pkg, classpath: 'x.Plugin' })));
  const plugins = ['@capacitor/app', 'capacitor-secure-storage-plugin'];
  const both = { android: plugins, ios: plugins };

  it('match when every file lists the plugins of package.json', () => {
    const lists = syncedPluginLists({
      gradleSettings: settings(plugins),
      gradleBuild: build(['capacitor-app', 'capacitor-secure-storage-plugin']),
      pluginsJson: json(plugins),
      podfile: podfile(plugins),
    });
    expect(lists.gradleSettings).toEqual(plugins);
    expect(lists.podfile).toEqual(plugins);
    expect(checkPluginLists(lists, both)).toEqual([]);
  });

  it('name a plugin missing from one list and one too many in another', () => {
    // The settings hold one plugin too many, the Podfile lacks one, and null stands for a file
    // that is not there. The build file is right and must add no message.
    const lists = syncedPluginLists({
      gradleSettings: settings([...plugins, '@capacitor/camera']),
      gradleBuild: build(['capacitor-app', 'capacitor-secure-storage-plugin']),
      pluginsJson: null,
      podfile: podfile(['@capacitor/app']),
    });
    // The order is checked too: the absent file is reported last, after the lists that could be
    // compared.
    expect(checkPluginLists(lists, both)).toEqual([
      'android/capacitor.settings.gradle: lists @capacitor/camera, which package.json does not hold',
      'ios/App/Podfile: the plugins capacitor-secure-storage-plugin of package.json are missing',
      'android/app/src/main/assets/capacitor.plugins.json is missing: cap sync did not write it',
    ]);
  });
});
