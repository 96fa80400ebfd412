// Checks the Android app without an Android SDK, as CI does:
// 1. generates the native project (`expo prebuild`) into a temporary copy of mobile/,
// 2. fails on any permission of the app's or its native modules' manifests, or of the Maven libraries
//    listed in mobile/native/android-library-permissions.json, outside the allow-list in
//    mobile/native/android-permissions.json,
// 3. checks that the app is dark whatever the phone's own setting (system dialogs included),
// 4. builds the release JavaScript bundle for Android and checks that it is Hermes bytecode.
//   npm run check:android
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import {
  mergedPermissions,
  packagedPermissions,
  unexpectedPermissions,
} from '../mobile/native/manifestPermissions'

const REPO = path.resolve(import.meta.dirname, '..')
const MOBILE = path.join(REPO, 'mobile')
// The default template is for the next SDK: pin the one for this Expo.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37'
const SKIPPED = new Set(['node_modules', 'dist', '.expo', 'android', 'ios'])
// Hermes bytecode files begin with these eight bytes.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f])

const expo = (args: string[], cwd: string) =>
  execFileSync(process.execPath, [path.join(REPO, 'node_modules', 'expo', 'bin', 'cli'), ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? '' },
  })

/** The Android source folders of every native module that autolinking would build in. */
function linkedModuleDirs(): string[] {
  const autolinking = path.join(
    REPO,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  )
  const run = (args: string[]) =>
    JSON.parse(execFileSync(process.execPath, [autolinking, ...args], { cwd: MOBILE, encoding: 'utf8' }))
  const expoModules = run(['resolve', '--platform', 'android', '--json']) as {
    modules: { projects: { sourceDir: string }[] }[]
  }
  const reactNative = run(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>
  }
  return [
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ]
}

function checkPermissions(project: string) {
  const app = readFileSync(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8')
  const libraries = linkedModuleDirs()
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'))
  // Without an SDK the Maven libraries cannot be resolved: their permissions are listed in the repo.
  const readJson = (...parts: string[]) => JSON.parse(readFileSync(path.join(...parts), 'utf8')) as unknown
  const { libraries: packaged } = readJson(MOBILE, 'native', 'android-library-permissions.json') as {
    libraries: Record<string, string[]>
  }
  const { expo: config } = readJson(project, 'app.json') as { expo: { android: { package: string } } }
  const permissions = mergedPermissions(app, libraries, packagedPermissions(packaged, config.android.package))
  const allowed = Object.keys(readJson(MOBILE, 'native', 'android-permissions.json') as object)
  const unexpected = unexpectedPermissions(permissions, allowed)
  console.log(`Android permissions: ${permissions.join(', ')}`)
  if (unexpected.length > 0) {
    throw new Error(
      `permissions outside mobile/native/android-permissions.json: ${unexpected.join(', ')} ` +
        '(block them in app.json under android.blockedPermissions, or add them with the reason)',
    )
  }
}

/** app.json's dark interface reaches Android only through expo-system-ui's value in the resources. */
function checkDarkInterface(project: string) {
  const strings = readFileSync(
    path.join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  )
  if (!/name="expo_system_ui_user_interface_style"[^>]*>dark</.test(strings)) {
    throw new Error('the Android project does not force the dark interface (is expo-system-ui installed?)')
  }
  console.log('Interface style: dark')
}

function checkHermesBundle(project: string) {
  const out = path.join(project, 'bundle')
  expo(['export', '--platform', 'android', '--output-dir', out], project)
  const dir = path.join(out, '_expo', 'static', 'js', 'android')
  const bundles = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.hbc')) : []
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}, found ${bundles.length}`)
  const head = readFileSync(path.join(dir, bundles[0]!)).subarray(0, HERMES_MAGIC.length)
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${bundles[0]} is not Hermes bytecode`)
  console.log(`Hermes bundle: ${bundles[0]}`)
}

const temp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-android-'))
try {
  const project = path.join(temp, 'mobile')
  cpSync(MOBILE, project, { recursive: true, filter: (source) => !SKIPPED.has(path.basename(source)) })
  // The copy finds the workspace's packages as mobile/ does: its own first (npm nests there the ones
  // it cannot hoist), then the workspace's.
  const own = path.join(MOBILE, 'node_modules')
  if (existsSync(own)) symlinkSync(own, path.join(project, 'node_modules'), 'dir')
  symlinkSync(path.join(REPO, 'node_modules'), path.join(temp, 'node_modules'), 'dir')
  expo(['prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], project)
  checkPermissions(project)
  checkDarkInterface(project)
  checkHermesBundle(project)
  console.log('The Android project and bundle are sound.')
} finally {
  rmSync(temp, { recursive: true, force: true })
}
