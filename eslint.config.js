// ESLint flat config: Expo's rules, typescript-eslint, hooks as errors, and a fence that keeps
// device SDKs inside the native adapters.
const expoConfig = require('eslint-config-expo/flat')
const tseslint = require('typescript-eslint')
const reactHooks = require('eslint-plugin-react-hooks')
const prettier = require('eslint-config-prettier')

const deviceSdks = [
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'react-native-fbsdk-next',
  '@stripe/stripe-react-native',
  'react-native-paystack-webview',
  'sp-react-native-in-app-updates',
  'react-native-webview',
  'expo-device',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-file-system/*',
  '@react-native-async-storage/async-storage',
]

const deviceSdkFence = {
  group: deviceSdks,
  message: 'Device SDKs are used only in src/platform/native/; go through a port.',
}

// The date-fns index pulls every one of its functions into the bundle.
const dateFnsFence = {
  name: 'date-fns',
  message: "Import each function from its own module: import { format } from 'date-fns/format'.",
}

// The maker's packages stand alone: they import each other and libraries, never the app.
const makerPackages = ['hx_api', 'hx_models', 'hx_paystack'].join('|')
const makerPackageFence = {
  regex: `^(@/|(\\.\\./)+)(?!(${makerPackages})(/|$))|^@sandbox/`,
  message: 'src/hx_api, src/hx_models and src/hx_paystack import nothing of the app.',
}

// Screens and widgets reach the server through the providers and services, never directly.
const requestLayerFence = {
  group: ['@/hx_api', '@/hx_api/*', '**/hx_api', '**/hx_api/*'],
  message: 'Screens and widgets make no server calls: go through a provider or a service.',
}

// Colours have one home, the theme (src/utils/colors.ts); a screen names them.
const colourLiterals = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Name the colour in src/utils/colors.ts (AppColors) and use it from there.',
  },
  {
    selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]',
    message: 'Use withOpacity(AppColors.x, alpha) or a colour named in src/utils/colors.ts.',
  },
  {
    selector: 'TemplateLiteral[quasis.0.value.raw=/^(rgb|hsl)a?\\(/i]',
    message: 'Use withOpacity(AppColors.x, alpha) or a colour named in src/utils/colors.ts.',
  },
]

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      'artifacts/**',
      '.expo/**',
      'android/**',
      'ios/**',
      '.cache/**',
    ],
  },
  ...expoConfig,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-unresolved': 'off',
      'no-restricted-imports': ['error', { paths: [dateFnsFence], patterns: [deviceSdkFence] }],
    },
  },
  {
    files: ['src/platform/native/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [dateFnsFence] }] },
  },
  {
    files: ['src/hx_api/**', 'src/hx_models/**', 'src/hx_paystack/**'],
    // Their tests run them against the sandbox and the app's providers.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [dateFnsFence], patterns: [deviceSdkFence, makerPackageFence] },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    // Tests set the server up through the request layer.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [dateFnsFence], patterns: [deviceSdkFence, requestLayerFence] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/utils/colors.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // A component that outgrows a screen is split into a hook and sections.
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx', 'src/platform/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 200, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: [
      'sandbox/**',
      'tools/**',
      'e2e/**',
      'scripts/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // `useSandbox` sets up jest hooks, not React ones.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The build config is the one place that reads the environment by name.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  prettier,
)
