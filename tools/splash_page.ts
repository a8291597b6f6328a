import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import {
  splashGradient,
  splashLineFaces,
  splashLineInline,
  splashLineKeys,
  splashSpinner,
  splashSpinnerBottom,
  splashStyles,
} from '../src/screens/shell/splash_layout'
import { AppColors } from '../src/utils/colors'

import { subsetFont } from './font_subset'

// The splash as the page's own markup and inline CSS, written into a web build's index.html: the
// browser paints it as soon as the page arrives, before any script: the scripts are fetched
// from the start (preloaded) but run only once the line's faces are in and that frame is
// drawn, since their evaluation would hold the frame back. Drawn
// from the same data as the app's splash (splash_layout.ts), so the app's splash replaces it
// unseen. When a script of the page cannot be fetched, the page shows the start failure itself.

const root = path.resolve(__dirname, '..')

/** The system font stack react-native-web gives text without a family. */
const systemFont =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The spinner's dots, placed as DotsSpinner places them. */
function spinnerDots(): string {
  const { size } = splashSpinner
  const count = 10
  const dot = size / 5
  const radius = (size - dot) / 2
  return Array.from({ length: count }, (_, i) => {
    const angle = (2 * Math.PI * i) / count
    const style = [
      `left:${radius + radius * Math.sin(angle)}px`,
      `top:${radius - radius * Math.cos(angle)}px`,
      `opacity:${1 - (0.85 * i) / count}`,
    ].join(';')
    return `<i style="${style}"></i>`
  }).join('')
}

/** The gradient as expo-linear-gradient draws it in the browser (top to bottom). */
function gradientCss(): string {
  const stops = splashGradient.colors.map((color, i) => {
    const at = splashGradient.locations[i]
    return at ? `${color} ${at * 100}%` : color
  })
  return `linear-gradient(180deg, ${stops.join(', ')})`
}

export interface SplashFiles {
  /** Built addresses of the picture and the logo. */
  picture: string
  logo: string
  /** The line's two faces (TrueType files). */
  regular: Buffer
  bold: Buffer
}

/**
 * The line's faces under names of their own: cut to the line's characters, they must never
 * draw another text (the glyphs they lack are there, empty).
 */
const lineFamily = splashLineInline

/**
 * The CSS unicode-range of the characters of `text` and the space: its line breaks too, so no
 * other face is asked for them (another face's measures would change the line's height).
 */
export function unicodeRange(text: string): string {
  const codes = [...new Set([...`${text} `].map((c) => c.codePointAt(0) ?? 0))]
  return codes
    .sort((a, b) => a - b)
    .map((code) => `U+${code.toString(16).toUpperCase()}`)
    .join(',')
}

/** The style element, the splash's markup and the failure page for the given built files. */
export function splashMarkup(files: SplashFiles, texts: Record<string, string>) {
  const t = (key: string) => texts[key] ?? key
  const s = splashStyles
  const [first, second, highlighted] = splashLineKeys
  const dot = splashSpinner.size / 5
  // Inlined, the faces come with the page: the line is drawn in its first frame.
  // Each says which characters it has, so the app's splash can draw its line with them too.
  const face = (font: Buffer, text: string) =>
    `src:url("data:font/ttf;base64,${subsetFont(font, text).toString('base64')}") format("truetype");` +
    `unicode-range:${unicodeRange(text)}`
  const css = `
@font-face{font-family:${lineFamily.regular};${face(files.regular, t(first) + t(second))};font-display:block}
@font-face{font-family:${lineFamily.bold};${face(files.bold, t(highlighted))};font-display:block}
#splash,#start-failed{position:fixed;top:0;right:0;bottom:0;left:0;z-index:10;overflow:hidden;box-sizing:border-box;background-color:${s.page.backgroundColor}}
#splash>*{position:absolute;box-sizing:border-box}
#splash .fill{top:0;right:0;bottom:0;left:0;width:100%;height:100%}
#splash .picture{object-fit:cover;object-position:center}
#splash .shade{background-image:${gradientCss()}}
#splash .centre{top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;align-items:${s.centre.alignItems};justify-content:${s.centre.justifyContent};padding:0 ${s.centre.paddingHorizontal}px ${s.centre.paddingBottom}px}
#splash .logo{flex-shrink:0;width:${s.logo.width}px;height:${s.logo.height}px;margin-bottom:${s.logo.marginBottom}px;object-fit:contain}
#splash .line{margin:0;white-space:pre-wrap;overflow-wrap:break-word;font-family:${lineFamily.regular};font-size:${s.line.fontSize}px;line-height:${s.line.lineHeight}px;color:${s.line.color};text-align:${s.line.textAlign}}
#splash .line span{font-family:${lineFamily.bold};font-size:${s.today.fontSize}px;color:${s.today.color}}
#splash .spinner{left:0;right:0;bottom:${splashSpinnerBottom}px;display:flex;flex-direction:column;align-items:${s.spinner.alignItems}}
#splash .turn{position:relative;width:${splashSpinner.size}px;height:${splashSpinner.size}px;animation:splash-turn 1100ms linear infinite}
#splash .turn i{position:absolute;width:${dot}px;height:${dot}px;border-radius:${dot / 2}px;background-color:${splashSpinner.color}}
@keyframes splash-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
#start-failed{display:flex;flex-direction:column;align-items:center;justify-content:center;padding:32px;font-family:${systemFont};text-align:center;color:${AppColors.white}}
#start-failed[hidden]{display:none}
#start-failed h1{margin:0 0 12px;font-size:22px;font-weight:700}
#start-failed p{margin:0;max-width:360px;font-size:16px;line-height:24px}
#start-failed button{margin-top:28px;min-height:48px;min-width:160px;padding:0 24px;border:0;border-radius:6px;background-color:${AppColors.accent};color:${AppColors.black};font:600 16px ${systemFont};cursor:pointer}
`
    .trim()
    .replace(/\n/g, '')
  const style = `<style id="splash-style">${css}</style>`
  const splash =
    `<div id="splash" aria-hidden="true">` +
    `<img class="fill picture" src="${files.picture}" alt="" />` +
    `<div class="fill shade"></div>` +
    `<div class="centre"><img class="logo" src="${files.logo}" alt="" />` +
    `<div class="line">${escapeHtml(t(first))}${escapeHtml(t(second))}` +
    `<span>${escapeHtml(t(highlighted))}</span></div></div>` +
    `<div class="spinner"><div class="turn">${spinnerDots()}</div></div>` +
    `</div>`
  const failed =
    `<div id="start-failed" role="alert" hidden>` +
    `<h1>${escapeHtml(t('startup-failed-title'))}</h1>` +
    `<p>${escapeHtml(t('startup-failed-body'))}</p>` +
    `<button type="button" onclick="location.reload()">${escapeHtml(t('startup-retry'))}</button>` +
    `</div>`
  // A script that cannot be fetched leaves the page as it is: the failure replaces the splash.
  const onFailure =
    `<script>window.__startFailed=function(){var s=document.getElementById('splash');` +
    `if(s)s.remove();var f=document.getElementById('start-failed');if(f)f.hidden=false}</script>`
  return { style, splash, failed, onFailure }
}

/**
 * Runs the page's scripts in their order once the splash's line has its faces and the frame
 * after is drawn; a script that cannot be fetched shows the start failure.
 */
export function startScripts(scripts: readonly string[]): string {
  const faces = `['${splashStyles.line.fontSize}px ${lineFamily.regular}','${splashStyles.today.fontSize}px ${lineFamily.bold}']`
  return (
    `<script>(function(){var scripts=${JSON.stringify(scripts)};` +
    `function run(){scripts.forEach(function(src){var e=document.createElement('script');` +
    `e.src=src;e.async=false;e.onerror=function(){window.__startFailed()};` +
    `document.body.appendChild(e)})}` +
    `var started=false;function after(){if(started)return;started=true;` +
    `requestAnimationFrame(function(){setTimeout(run,0)})}` +
    // Faces that never settle hold nothing back for long.
    `setTimeout(after,1000);var fonts=document.fonts;if(!fonts||!fonts.load)return after();` +
    `Promise.all(${faces}.map(function(f){return fonts.load(f)})).then(after,after)})()</script>`
  )
}

/** The built address of the first file under `outDir/under` whose path matches `pattern`. */
function builtFile(outDir: string, pattern: RegExp, under = 'assets'): string | null {
  const walk = (dir: string): string | null => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name)
      if (statSync(full).isDirectory()) {
        const found = walk(full)
        if (found) return found
      } else if (pattern.test(path.relative(outDir, full).split(path.sep).join('/'))) {
        return `/${path.relative(outDir, full).split(path.sep).join('/')}`
      }
    }
    return null
  }
  const folder = path.join(outDir, under)
  return existsSync(folder) ? walk(folder) : null
}

/**
 * Writes the splash into the build's index.html: its style in the head, its markup first in the
 * body, and a failure hook on each script. A build without the splash's files (another project)
 * is left as it is; writing twice changes nothing.
 */
export function writeSplashPage(outDir: string): boolean {
  const page = path.join(outDir, 'index.html')
  if (!existsSync(page)) return false
  const found = {
    picture: builtFile(outDir, /assets\/images\/background\/splash\.[0-9a-f]+\.(png|webp)$/),
    logo: builtFile(outDir, /assets\/images\/logo\.[0-9a-f]+\.(png|webp)$/),
    regular: builtFile(outDir, new RegExp(`/${splashLineFaces.regular}\\.[0-9a-f]+\\.ttf$`)),
    bold: builtFile(outDir, new RegExp(`/${splashLineFaces.bold}\\.[0-9a-f]+\\.ttf$`)),
  }
  const { picture, logo, regular, bold } = found
  if (!picture || !logo || !regular || !bold) return false
  let html = readFileSync(page, 'utf8')
  if (html.includes('id="splash-style"')) return true
  const texts = JSON.parse(readFileSync(path.join(root, 'lib/i18n/en.json'), 'utf8')) as Record<
    string,
    string
  >
  const faces = {
    regular: readFileSync(path.join(outDir, regular)),
    bold: readFileSync(path.join(outDir, bold)),
  }
  const { style, splash, failed, onFailure } = splashMarkup({ picture, logo, ...faces }, texts)
  // Without scripts the page's own message shows, not a splash that never ends.
  const noScript = '<noscript><style>#splash{display:none}</style></noscript>'
  html = html.replace('</head>', `${style}${noScript}${onFailure}</head>`)
  html = html.replace(/<body([^>]*)>/, (body) => `${body}${splash}${failed}`)
  const scripts: string[] = []
  html = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_, src: string) => {
    scripts.push(src)
    return ''
  })
  // The app's own chunk (src/main.tsx), which the first script asks for once it has run: asked
  // for beside the page's scripts, it comes without a round trip of its own after them.
  const app = builtFile(outDir, /^_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/, '_expo')
  const preloads = [...scripts, ...(app ? [app] : [])].map(
    (src) => `<link rel="preload" href="${src}" as="script" />`,
  )
  html = html.replace('</head>', `${preloads.join('')}</head>`)
  html = html.replace('</body>', `${startScripts(scripts)}</body>`)
  writeFileSync(page, html)
  return true
}
