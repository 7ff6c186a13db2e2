// The Android project that `npx expo prebuild -p android` generates from app.json carries the
// app's id, URL scheme and permissions. Prebuild runs in a temporary copy, so no android/
// folder is left in the repository (it is generated, never committed).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

/**
 * `__dirname` is scripts/, so paths start from the repository root whatever folder the tests are
 * started from.
 */
const REPO_ROOT = join(__dirname, '..');

/**
 * Copies the two JSON files because prebuild may rewrite package.json, and the edit must land in
 * the copy. The large folders are only linked; removing the temporary folder later deletes the
 * links, not what they point to.
 */
function prebuildIntoTemporaryFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quorvela-android-'));
  for (const file of ['app.json', 'package.json']) {
    copyFileSync(join(REPO_ROOT, file), join(folder, file));
  }
  for (const dir of ['assets', 'node_modules']) {
    symlinkSync(join(REPO_ROOT, dir), join(folder, dir), 'dir');
  }
  // `CI` keeps the Expo command from asking questions, and `--no-install` stops it from installing
  // packages through the linked node_modules.
  const run = spawnSync(
    join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '-p', 'android', '--no-install'],
    {
      cwd: folder,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: 240_000,
    },
  );
  // A run that hits the four-minute timeout or cannot start has a null status, so it fails here
  // too.
  assert.equal(run.status, 0, `expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return folder;
}

describe('Android project from prebuild', () => {
  let folder: string;
  // Call it only inside a test: `folder` is unset until `before` has run.
  const read = (path: string) => readFileSync(join(folder, 'android', path), 'utf8');

  before(() => {
    folder = prebuildIntoTemporaryFolder();
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('opens quorvela:// links in the main activity', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // The lazy match ends at the first closing tag, so filters of later activities cannot satisfy
    // the checks below.
    const mainActivity = manifest.match(
      /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/,
    );
    assert.ok(mainActivity, 'no MainActivity in the manifest');
    const linkFilters = mainActivity[0].match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    // Scheme, action and category must sit in one filter, so that single filter is picked first.
    const quorvelaLinks = linkFilters.find((filter) =>
      filter.includes('android:scheme="quorvela"'),
    );
    assert.ok(quorvelaLinks, 'no intent filter for the quorvela scheme');
    assert.match(quorvelaLinks, /android\.intent\.action\.VIEW/);
    assert.match(quorvelaLinks, /android\.intent\.category\.BROWSABLE/);
  });

  // `as const` keeps each pair a tuple; otherwise `line` would be typed as string or RegExp.
  for (const [setting, line] of [
    ['namespace', /namespace 'app\.quorvela'/],
    ['applicationId', /applicationId 'app\.quorvela'/],
  ] as const) {
    it(`builds the app as app.quorvela (${setting})`, () => {
      assert.match(read('app/build.gradle'), line);
    });
  }

  // Each permission the app asks for, with the reason it is needed. The app records nothing
  // and plays audio only while it is open, so the audio plugin's recording and background
  // playback permissions are left out, and the template's overlay and storage permissions are
  // blocked (also when a library's own manifest would add them back at build time).
  const NEEDED_PERMISSIONS: Record<string, string> = {
    'android.permission.INTERNET': 'the backend and the tutor',
    'android.permission.MODIFY_AUDIO_SETTINGS':
      'the audio mode call that plays recordings in silent mode sets the speaker route',
    'android.permission.POST_NOTIFICATIONS': 'the daily reminder',
    'android.permission.VIBRATE':
      'the daily reminder vibrates as the phone is set to for notifications',
  };
  const BLOCKED_PERMISSIONS = [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ];

  function permissionEntries(manifest: string): { asked: string[]; removed: string[] } {
    const entries = [...manifest.matchAll(/<uses-permission\s[^>]*>/g)].map((match) => match[0]);
    const nameOf = (entry: string) => /android:name="([^"]+)"/.exec(entry)?.[1] ?? entry;
    const isRemoval = (entry: string) => entry.includes('tools:node="remove"');
    return {
      asked: entries
        .filter((entry) => !isRemoval(entry))
        .map(nameOf)
        .sort(),
      removed: entries.filter(isRemoval).map(nameOf).sort(),
    };
  }

  it('asks for exactly the permissions it needs', () => {
    const { asked } = permissionEntries(read('app/src/main/AndroidManifest.xml'));
    assert.deepEqual(asked, Object.keys(NEEDED_PERMISSIONS).sort());
  });

  it('removes recording, background playback, overlay and storage permissions', () => {
    const { removed } = permissionEntries(read('app/src/main/AndroidManifest.xml'));
    assert.deepEqual(removed, BLOCKED_PERMISSIONS);
  });

  it('declares no media-playback or recording service', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    assert.doesNotMatch(manifest, /<service\b/);
    assert.doesNotMatch(manifest, /foregroundServiceType/);
  });

  // Local reminders need no push service settings in the app's own manifest.
  it('carries no push service settings', () => {
    assert.doesNotMatch(
      read('app/src/main/AndroidManifest.xml'),
      /firebase|expo\.modules\.notifications/,
    );
  });

  it('names the app Quorvela', () => {
    assert.match(
      read('app/src/main/res/values/strings.xml'),
      /<string name="app_name">Quorvela<\/string>/,
    );
  });
});

// A cloud build takes its EXPO_PUBLIC_* values from the EAS environment its profile names;
// without one it would have no backend and quietly run on the phone alone.
describe('EAS build profiles', () => {
  const profiles = (
    JSON.parse(readFileSync(join(REPO_ROOT, 'eas.json'), 'utf8')) as {
      build: Record<string, { environment?: string; android?: { buildType?: string } }>;
    }
  ).build;

  for (const [profile, environment, buildType] of [
    ['development', 'development', 'apk'],
    ['preview', 'preview', 'apk'],
    ['production', 'production', 'app-bundle'],
  ] as const) {
    it(`builds the ${profile} profile as an ${buildType} with the ${environment} variables`, () => {
      assert.equal(profiles[profile]?.environment, environment);
      assert.equal(profiles[profile]?.android?.buildType, buildType);
    });
  }
});
