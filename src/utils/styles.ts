import { useEffect, useState } from 'react'
import { Platform, type TextStyle } from 'react-native'
import { MD2LightTheme, type MD2Theme } from 'react-native-paper'
import { Asset } from 'expo-asset'
import { loadAsync, useFonts } from 'expo-font'
import { CrimsonPro_400Regular } from '@expo-google-fonts/crimson-pro/400Regular'
import { CrimsonPro_500Medium } from '@expo-google-fonts/crimson-pro/500Medium'
import { CrimsonPro_600SemiBold } from '@expo-google-fonts/crimson-pro/600SemiBold'
import { CrimsonPro_700Bold } from '@expo-google-fonts/crimson-pro/700Bold'
import { EncodeSans_400Regular } from '@expo-google-fonts/encode-sans/400Regular'
import { EncodeSans_500Medium } from '@expo-google-fonts/encode-sans/500Medium'
import { EncodeSans_600SemiBold } from '@expo-google-fonts/encode-sans/600SemiBold'
import { EncodeSans_700Bold } from '@expo-google-fonts/encode-sans/700Bold'
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular'
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium'
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold'
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold'

import { AppColors, withOpacity } from './colors'

/** The app's colours. */
export { AppColors, withOpacity }

export type FontFamily = 'Montserrat' | 'Crimson Pro' | 'Encode Sans'
export type FontWeight = 400 | 500 | 600 | 700

// A custom font has one file per weight, and React Native picks the file by family name: a
// weight is reached through its own family name, never through fontWeight (which would make
// the browser fake a bold on top of an already bold face).
const faces: Record<FontFamily, Record<FontWeight, string>> = {
  Montserrat: {
    400: 'Montserrat_400Regular',
    500: 'Montserrat_500Medium',
    600: 'Montserrat_600SemiBold',
    700: 'Montserrat_700Bold',
  },
  'Crimson Pro': {
    400: 'CrimsonPro_400Regular',
    500: 'CrimsonPro_500Medium',
    600: 'CrimsonPro_600SemiBold',
    700: 'CrimsonPro_700Bold',
  },
  'Encode Sans': {
    400: 'EncodeSans_400Regular',
    500: 'EncodeSans_500Medium',
    600: 'EncodeSans_600SemiBold',
    700: 'EncodeSans_700Bold',
  },
}

/** The font files to load, by the family names the styles use. */
export const appFontFiles = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  CrimsonPro_400Regular,
  CrimsonPro_500Medium,
  CrimsonPro_600SemiBold,
  CrimsonPro_700Bold,
  EncodeSans_400Regular,
  EncodeSans_500Medium,
  EncodeSans_600SemiBold,
  EncodeSans_700Bold,
}

const familyOfFace = new Map<string, FontFamily>(
  Object.entries(faces).flatMap(([family, byWeight]) =>
    Object.values(byWeight).map((face) => [face, family as FontFamily] as const),
  ),
)

// Until the frame learns otherwise the fonts count as loaded; when they fail, styles fall back
// to the system font with a plain weight.
let customFonts = true

/** Called by the frame once the fonts have loaded (true) or failed (false). */
export function setCustomFontsAvailable(available: boolean): void {
  if (customFonts === available) return
  customFonts = available
  cache.clear()
}

export function customFontsAvailable(): boolean {
  return customFonts
}

function toWeight(weight: TextStyle['fontWeight'] | number | undefined): FontWeight {
  const n = typeof weight === 'number' ? weight : Number(weight === 'bold' ? 700 : weight)
  if (!Number.isFinite(n) || n < 450) return 400
  if (n < 550) return 500
  if (n < 650) return 600
  return 700
}

/** The text style of `family` at `weight`. */
export function appFont(family: FontFamily, weight: FontWeight = 400): TextStyle {
  return customFonts ? { fontFamily: faces[family][weight] } : { fontWeight: `${weight}` }
}

/**
 * `style` at another weight: one of the app's fonts switches to that weight's own family name;
 * any other font (or the system font) takes a plain fontWeight.
 */
export function withWeight(
  style: TextStyle,
  weight: TextStyle['fontWeight'] | number | undefined,
): TextStyle {
  if (weight === undefined) return style
  const family = style.fontFamily ? familyOfFace.get(style.fontFamily) : undefined
  if (family) {
    const { fontWeight: _plain, ...rest } = style
    return { ...rest, fontFamily: faces[family][toWeight(weight)] }
  }
  return { ...style, fontWeight: `${weight}` as TextStyle['fontWeight'] }
}

const cache = new Map<string, TextStyle>()

function fixed(name: string, build: () => TextStyle): TextStyle {
  let style = cache.get(name)
  if (!style) {
    style = Object.freeze(build())
    cache.set(name, style)
  }
  return style
}

/** The app's text styles; each is made once (per font state) on first use. */
export const AppTypography = {
  get kBodyRegular(): TextStyle {
    return fixed('kBodyRegular', () => ({ ...appFont('Montserrat', 400), fontSize: 16 }))
  },
  get kBodyMedium(): TextStyle {
    return fixed('kBodyMedium', () => ({ ...appFont('Montserrat', 500), fontSize: 16 }))
  },
  get kBodyBold(): TextStyle {
    return fixed('kBodyBold', () => ({
      ...appFont('Montserrat', 700),
      fontSize: 16,
      color: AppColors.black,
    }))
  },
  get kTitleStyle(): TextStyle {
    return fixed('kTitleStyle', () => ({ ...appFont('Crimson Pro', 700), fontSize: 35 }))
  },
  /** The weight is the button's own (see withWeight). */
  get kButton(): TextStyle {
    return fixed('kButton', () => ({ ...appFont('Montserrat', 400), fontSize: 16 }))
  },
  get kPageTitleStyle(): TextStyle {
    return fixed('kPageTitleStyle', () => ({ ...appFont('Montserrat', 600), fontSize: 17 }))
  },
}

/** The faces the splash draws with: the first frame waits for these alone on the web. */
export const splashFontFiles = { EncodeSans_400Regular, EncodeSans_700Bold }

const laterFontFiles = Object.fromEntries(
  Object.entries(appFontFiles).filter(([name]) => !(name in splashFontFiles)),
)

/**
 * The faces the first pages (the onboarding, home) draw with, in turns, the title's first:
 * fetched as soon as they are known instead of when the page draws, so their download overlaps
 * the splash's start-up requests, which wait on the network's latency and leave its bandwidth
 * idle. One turn after another, so on a slow link the title's face is not shared out.
 */
const firstPageFaces = [[faces['Crimson Pro'][700]], [faces.Montserrat[400], faces.Montserrat[500]]]

/** Where the fonts are: still loading, the app's own faces, or the system font after a failure. */
export type FontState = 'loading' | 'custom' | 'system'

// The browser's own font API: each face is added on its own, never through a shared style
// sheet. Adding a rule to a sheet makes the browser drop and fetch again every face already in
// it (the splash's text would vanish while the later faces arrive); a FontFace stays loaded.
function loadWebFaces(files: Record<string, number>): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    return loadAsync(files)
  }
  // Set-like methods of the face set, missing from the DOM types here.
  const added = [...(document.fonts as unknown as Set<FontFace>)]
  return Promise.all(
    Object.entries(files).map(([name, file]) => {
      // Already added by the browser's start shell: waited for, not fetched again (a face it
      // added but left for the browser to fetch on use stays so).
      const staged = added.filter((f) => f.family.replace(/^"|"$/g, '') === name)
      const used = staged.find((f) => f.status !== 'unloaded') ?? staged[staged.length - 1]
      if (used && used.status !== 'error') return used.load()
      const face = new FontFace(name, `url("${Asset.fromModule(file).uri}")`)
      ;(document.fonts as unknown as Set<FontFace>).add(face)
      return face.load()
    }),
  ).then(() => undefined)
}

// In the browser the splash's faces are asked for as soon as this module runs, so their
// download overlaps the rest of the bundle's start instead of following it.
let splashFaces: Promise<void> | undefined
function splashFacesLoading(): Promise<void> {
  splashFaces ??= loadWebFaces(splashFontFiles)
  return splashFaces
}
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  splashFacesLoading().catch(() => undefined)
}

/** Runs `work` once the browser has drawn the next frame and is idle. */
function afterNextFrame(work: () => void): () => void {
  let idle: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    idle = setTimeout(work, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (idle !== undefined) clearTimeout(idle)
  }
}

function useNativeFonts(): [boolean, Error | null] {
  return useFonts(appFontFiles)
}

// The splash's faces in the browser, started when this module loaded.
function useWebSplashFonts(): [boolean, Error | null] {
  const [result, setResult] = useState<[boolean, Error | null]>([false, null])
  useEffect(() => {
    let shown = true
    splashFacesLoading().then(
      () => shown && setResult([true, null]),
      (error: unknown) => {
        if (shown) setResult([false, error instanceof Error ? error : new Error(String(error))])
      },
    )
    return () => {
      shown = false
    }
  }, [])
  return result
}

const useFirstFonts = Platform.OS === 'web' ? useWebSplashFonts : useNativeFonts

let laterFaces: Promise<void> | undefined

/**
 * Makes the faces known to the browser without fetching them: each is fetched when a text
 * first draws with it, so a page waits only for its own faces (meanwhile that text is not
 * drawn; only past the browser's block period of about 3 s, in its own face). Rejects when one
 * of them fails.
 */
function registerWebFaces(files: Record<string, number>): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    return loadAsync(files)
  }
  const set = document.fonts as unknown as Set<FontFace> & EventTarget
  const added = [...set]
  const mine = new Set<FontFace>()
  for (const [name, file] of Object.entries(files)) {
    if (added.some((f) => f.family.replace(/^"|"$/g, '') === name)) continue
    const face = new FontFace(name, `url("${Asset.fromModule(file).uri}")`, { display: 'block' })
    set.add(face)
    mine.add(face)
  }
  // A failure of these is reported through the face set's event below.
  const load = (names: string[]) =>
    Promise.all(
      [...mine]
        .filter((face) => names.includes(face.family.replace(/^"|"$/g, '')))
        .map((face) => face.load()),
    )
  firstPageFaces
    .reduce((turn, names) => turn.then(() => load(names)), Promise.resolve<unknown>(undefined))
    .catch(() => undefined)
  return new Promise((_resolve, reject) => {
    const failed = (event: Event) => {
      const faces = (event as Event & { fontfaces?: FontFace[] }).fontfaces ?? []
      if (faces.some((face) => mine.has(face))) {
        set.removeEventListener('loadingerror', failed)
        reject(new Error('a font face failed to load'))
      }
    }
    set.addEventListener('loadingerror', failed)
  })
}

/**
 * Loads the app's fonts. Settles once the first faces have loaded or failed, or after
 * `giveUpMs`, so a font that never arrives cannot hold the app back; on failure the styles use
 * the system font. On the device every face comes from the app's own files and all are loaded
 * first. In the browser each face is a download (2 MB for all twelve), so the first frame waits
 * only for the splash's two, and the rest are fetched by the browser as texts first use them.
 * Should one of them fail, the styles fall back to the system font and the returned state
 * changes, so the app redraws with them.
 */
export function useAppFonts(giveUpMs = 6000): FontState {
  const staged = Platform.OS === 'web'
  const [loaded, error] = useFirstFonts()
  const [gaveUp, setGaveUp] = useState(false)
  const [laterFailed, setLaterFailed] = useState(false)

  useEffect(() => {
    if (loaded || error) return
    const timer = setTimeout(() => setGaveUp(true), giveUpMs)
    return () => clearTimeout(timer)
  }, [loaded, error, giveUpMs])

  useEffect(() => {
    if (!staged || !loaded) return
    let shown = true
    // Behind the splash's first frame, so they never hold it back.
    const cancel = afterNextFrame(() => {
      laterFaces ??= registerWebFaces(laterFontFiles)
      laterFaces.catch(() => {
        if (shown) setLaterFailed(true)
      })
    })
    return () => {
      shown = false
      cancel()
    }
  }, [staged, loaded])

  const settled = loaded || error !== null || gaveUp
  const state: FontState = !settled ? 'loading' : loaded && !laterFailed ? 'custom' : 'system'
  // Decided before the first styled render below reads AppTypography.
  if (settled) setCustomFontsAvailable(state === 'custom')
  return state
}

/** The one light theme (Material 2) built from the app's colours and fonts. */
export function makeAppTheme(): MD2Theme {
  const face = (weight: FontWeight): MD2Theme['fonts']['regular'] => {
    const font = appFont('Montserrat', weight)
    return font.fontFamily
      ? { fontFamily: font.fontFamily }
      : { ...MD2LightTheme.fonts.regular, fontWeight: `${weight}` }
  }
  return {
    ...MD2LightTheme,
    colors: {
      ...MD2LightTheme.colors,
      primary: AppColors.accent,
      accent: AppColors.accent,
      background: AppColors.white,
      surface: AppColors.white,
      text: AppColors.black,
      placeholder: AppColors.inputHint,
    },
    fonts: { regular: face(400), medium: face(500), light: face(400), thin: face(400) },
  }
}
