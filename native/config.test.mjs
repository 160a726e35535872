// Generates the native projects offline into a scratch copy and checks what a phone build needs:
// permissions, link filters, background audio and the app's scheme.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

const root = join(import.meta.dirname, '..');
/**
 * Goes into the prebuild through the service URL and must come out again in the Android manifest
 * and the iOS entitlements.
 */
const HOST = 'melo.example';
let work;

function read(...parts) {
  return readFileSync(join(work, ...parts), 'utf8');
}

// Prebuild runs once for both platforms, and the tests only read its output. A non-zero exit makes
// execFileSync throw, so the hook fails before any file is checked.
before(() => {
  work = mkdtempSync(join(tmpdir(), 'melo-prebuild-'));
  for (const file of ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json']) {
    cpSync(join(root, file), join(work, file));
  }
  cpSync(join(root, 'src', 'images'), join(work, 'src', 'images'), { recursive: true });
  // The link lets the scratch copy resolve the installed packages without copying them; the
  // clean-up removes the link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: work,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SERVICE_BASE_URL: `https://${HOST}/`,
    },
    stdio: 'pipe',
  });
});

after(() => rmSync(work, { recursive: true, force: true }));

describe('the Android project', () => {
  it('asks for network and media playback, and removes the microphone', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    for (const permission of ['INTERNET', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
      // The closing "/> right after the name matters: a permission entry marked
      // tools:node="remove" would not match.
      assert.match(manifest, new RegExp(`android.permission.${permission}"/>`));
    }
    // The remove marker makes Android's manifest merger drop this permission even when a library
    // declares it.
    assert.match(manifest, /android.permission.RECORD_AUDIO" tools:node="remove"/);
  });

  it('opens the app scheme and verified links of the service host', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    assert.match(manifest, /android:scheme="melostream"/);
    assert.match(
      manifest,
      new RegExp(`<intent-filter android:autoVerify="true"[^>]*>[\\s\\S]*?android:host="${HOST}"`),
    );
  });

  it('carries the application id', () => {
    assert.match(
      read('android', 'app', 'build.gradle'),
      /applicationId ['"]com\.melostream\.app['"]/,
    );
  });
});

describe('the iOS project', () => {
  // A function, because the ios folder doesn't exist until the before hook has run, while this
  // describe body runs earlier. With no MELO entry it gives undefined and join throws.
  const appDir = () => readdirSync(join(work, 'ios')).find((name) => name === 'MELO');

  it('plays in the background and opens the app scheme', () => {
    const plist = read('ios', appDir(), 'Info.plist');
    assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/);
    assert.match(plist, /<string>melostream<\/string>/);
    assert.match(plist, /NSCameraUsageDescription/);
    assert.match(plist, /NSPhotoLibraryUsageDescription/);
    assert.doesNotMatch(plist, /NSMicrophoneUsageDescription/);
  });

  it('claims the service host for universal links', () => {
    assert.match(read('ios', appDir(), 'MELO.entitlements'), new RegExp(`applinks:${HOST}`));
  });
});

describe('dependency versions', () => {
  it('match the SDK', () => {
    // Runs in the real project rather than the scratch copy, since the installed versions are what
    // is compared. A non-zero exit throws before the output is matched.
    const out = execFileSync('npx', ['expo', 'install', '--check'], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    assert.match(out, /Dependencies are up to date/);
  });
});
