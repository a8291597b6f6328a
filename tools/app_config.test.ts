import { execFileSync } from 'node:child_process'
import path from 'node:path'

import { type ConfigContext } from 'expo/config'

import { configFromExtra, configKeys, settingNames } from '@/config'

import appConfig from '../app.config'

function configWith(env: Record<string, string>) {
  const saved = { ...process.env }
  try {
    for (const key of Object.keys(process.env)) if (key.startsWith('APP_')) delete process.env[key]
    Object.assign(process.env, env)
    return appConfig({ config: {} } as ConfigContext)
  } finally {
    process.env = saved
  }
}

describe('app.config', () => {
  it('carries every APP_ setting into extra, and the app reads them back', () => {
    const env: Record<string, string> = {}
    for (const key of [...configKeys, ...settingNames]) env[`APP_${key.toUpperCase()}`] = `v-${key}`
    const config = configWith(env)
    const { table, settings } = configFromExtra(config.extra)
    for (const key of configKeys) expect(table[key]).toBe(`v-${key}`)
    for (const name of settingNames) expect(settings[name]).toBe(`v-${name}`)
  })

  it('writes no value of its own and names the app', () => {
    const config = configWith({ APP_BASE_URL: 'https://elsewhere.test' })
    expect(config.extra).toEqual({ base_url: 'https://elsewhere.test' })
    expect(config.name).toBe('Quorvel Decoder')
    expect(config.android?.package).toBe('com.quorvel.decoder')
  })

  it('switches the device SDK plugins on only with their settings files', () => {
    const names = (plugins: unknown[] | undefined) =>
      (plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p))
    expect(names(configWith({}).plugins)).not.toContain('@react-native-firebase/app')
    const full = configWith({
      APP_GOOGLE_SERVICES_FILE: './google-services.json',
      APP_FACEBOOK_APP_ID: '1234',
      APP_FACEBOOK_CLIENT_TOKEN: 'token',
      APP_MERCHANT_IDENTIFIER: 'merchant.x',
    })
    expect(names(full.plugins)).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/app',
        '@react-native-google-signin/google-signin',
        'react-native-fbsdk-next',
        '@stripe/stripe-react-native',
      ]),
    )
    expect(full.android?.googleServicesFile).toBe('./google-services.json')
  })
})

const unused = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
]
  .concat(['VIBRATE', 'CAMERA'])
  .map((name) => `android.permission.${name}`)

describe('the Android manifest', () => {
  it('keeps the account out of backups and blocks what no feature uses', () => {
    const config = configWith({})
    expect(config.android?.allowBackup).toBe(false)
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(unused.filter((name) => !name.endsWith('CAMERA'))),
    )
    const picker = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-image-picker')
    expect(picker?.[1]).toMatchObject({ microphonePermission: false, cameraPermission: false })
  })

  // The manifest the config plugins generate (as prebuild writes it), with the SDKs' plugins on.
  it('as generated: backups off, every unused permission removed and none asked for', () => {
    const root = path.resolve(__dirname, '..')
    const text = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          APP_FACEBOOK_APP_ID: '1234',
          APP_FACEBOOK_CLIENT_TOKEN: 'token',
          APP_MERCHANT_IDENTIFIER: 'merchant.x',
        },
      },
    )
    type Node = { $: Record<string, string> }
    const manifest = (
      JSON.parse(text) as {
        _internal: {
          modResults: {
            android: { manifest: { manifest: { 'uses-permission': Node[]; application: Node[] } } }
          }
        }
      }
    )._internal.modResults.android.manifest.manifest
    expect(manifest.application[0]?.$['android:allowBackup']).toBe('false')
    const permissions = manifest['uses-permission'].map((p) => p.$)
    for (const name of unused) {
      expect(permissions.filter((p) => p['android:name'] === name)).toEqual([
        { 'android:name': name, 'tools:node': 'remove' },
      ])
    }
  }, 60_000)
})
