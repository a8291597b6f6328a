import { type ConfigContext, type ExpoConfig } from 'expo/config'

// Every deployment value comes from the environment at build time (APP_* variables) and travels
// to the app in `extra`; nothing is written into the source.

const env = (name: string): string | undefined => {
  const value = process.env[name]
  return value === undefined || value === '' ? undefined : value
}

/**
 * Keys of the configuration table and the deployment settings, each read from APP_<KEY>. The same
 * names as src/config.ts (the config loader cannot import app code; a test keeps the two alike).
 */
const extraKeys = [
  'base_url',
  'auth_key',
  'freshdesk_url',
  'freshdesk_key',
  'support_mail_url',
  'platform',
  'encrypt_key',
  'merchant_identifier',
  'feedback_url',
  'ipify_url',
  'geo_url',
  'sample_report_url',
  'sample_sticker_url',
  'placeholder_email',
  'paystack_callback_url',
  'freshdesk_group_id',
  'livechat_account',
  'google_web_client_id',
  'website_url',
  'store_url',
]

function extra(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const key of extraKeys) {
    const value = env(`APP_${key.toUpperCase()}`)
    if (value !== undefined) out[key] = value
  }
  return out
}

const blockedPermissions = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
]

type Plugin = NonNullable<ExpoConfig['plugins']>[number]

/** Device SDK plugins, each switched on when the settings it needs are given. */
function plugins(): Plugin[] {
  const list: Plugin[] = [
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow Quorvel Decoder to use your photos for your profile picture.',
        // The profile picture comes from the library only: no camera, no sound.
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
  ]
  const googleServices = env('APP_GOOGLE_SERVICES_FILE')
  if (googleServices) {
    list.push('@react-native-firebase/app', '@react-native-firebase/auth')
    list.push('@react-native-firebase/crashlytics', '@react-native-google-signin/google-signin')
  }
  const facebookAppId = env('APP_FACEBOOK_APP_ID')
  const facebookClientToken = env('APP_FACEBOOK_CLIENT_TOKEN')
  if (facebookAppId && facebookClientToken) {
    list.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: 'Quorvel Decoder',
        scheme: `fb${facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ])
  }
  const merchant = env('APP_MERCHANT_IDENTIFIER')
  if (merchant) {
    list.push([
      '@stripe/stripe-react-native',
      { merchantIdentifier: merchant, enableGooglePay: false },
    ])
  }
  return list
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvel Decoder',
  slug: 'quorvel-decoder',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'quorvel',
  android: {
    package: env('APP_ANDROID_PACKAGE') ?? 'com.quorvel.decoder',
    versionCode: Number(env('APP_ANDROID_VERSION_CODE') ?? 1),
    googleServicesFile: env('APP_GOOGLE_SERVICES_FILE'),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#101820',
    },
    permissions: ['INTERNET', 'POST_NOTIFICATIONS'],
    // What the SDKs' own manifests would add though no feature uses it.
    blockedPermissions: blockedPermissions.map((name) => `android.permission.${name}`),
    // The remembered uid is the account's credential, and the boxes hold its data: neither goes
    // into device or cloud backups.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: plugins(),
  extra: extra(),
})
