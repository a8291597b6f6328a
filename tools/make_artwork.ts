import { readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { type Page } from 'playwright-core'

import { findChromium, launchChromium } from '../e2e/harness'

// Renders the app's own artwork (logo, backgrounds, info-graphic) from the SVG drawings below to
// the PNGs under assets/images. Run with `npx tsx tools/make_artwork.ts [name...]` after changing
// a drawing; without names every picture is made. The pictures of the first pages also get a
// WebP copy beside them (`web: true`), which the browser build takes instead of the PNG
// (metro.config.js): a fraction of the bytes on a slow link, with no difference to the eye.

const gold = '#E0C12B'
const goldDeep = '#B8971A'
const dark = '#1B1C1E'
const night = '#111214'
const paper = '#F6F1E1'

const out = path.resolve(__dirname, '../assets/images')
const fonts = path.resolve(__dirname, '../node_modules/@expo-google-fonts')

function fontFace(family: string, file: string): string {
  const data = readFileSync(path.join(fonts, file)).toString('base64')
  return `@font-face{font-family:'${family}';src:url(data:font/ttf;base64,${data}) format('truetype');}`
}

const faceCss = [
  fontFace('Crimson', 'crimson-pro/700Bold/CrimsonPro_700Bold.ttf'),
  fontFace('Mont', 'montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
  fontFace('MontBold', 'montserrat/700Bold/Montserrat_700Bold.ttf'),
].join('')

// A late-forties coupe seen from the side, facing right, in a 600 x 210 box (ground at y 204).
function car({
  body,
  line,
  glass,
  tyre,
  width = 1.6,
}: {
  body: string
  line: string
  glass: string
  tyre: string
  width?: number
}): string {
  const wheel = (cx: number) => `
    <g>
      <circle cx="${cx}" cy="160" r="44" fill="${tyre}" stroke="${line}" stroke-width="${width}"/>
      <circle cx="${cx}" cy="160" r="31" fill="none" stroke="${line}" stroke-width="${width * 2.4}" opacity="0.9"/>
      <circle cx="${cx}" cy="160" r="20" fill="none" stroke="${line}" stroke-width="${width * 0.7}" opacity="0.7"/>
      <circle cx="${cx}" cy="160" r="7" fill="${line}"/>
      ${[0, 45, 90, 135]
        .map(
          (a) =>
            `<line x1="${cx}" y1="140" x2="${cx}" y2="180" stroke="${line}" stroke-width="${width * 0.6}" opacity="0.6" transform="rotate(${a} ${cx} 160)"/>`,
        )
        .join('')}
    </g>`
  return `
  <g stroke-linejoin="round" stroke-linecap="round">
    <path d="M24 160 L24 140 C24 118 40 104 70 100 C110 95 150 92 178 86 C196 60 222 42 262 38
             L318 38 C346 40 362 56 378 86 C430 90 490 92 536 98 C566 102 584 118 588 140 L590 160
             L526 160 A54 54 0 0 0 418 160 L204 160 A54 54 0 0 0 96 160 Z"
          fill="${body}" stroke="${line}" stroke-width="${width}"/>
    <path d="M400 158 C410 112 450 98 500 100 C545 103 574 124 584 156" fill="none" stroke="${line}" stroke-width="${width}" opacity="0.85"/>
    <path d="M62 156 C74 118 112 104 152 104 C196 104 222 124 232 156" fill="none" stroke="${line}" stroke-width="${width}" opacity="0.85"/>
    <path d="M196 84 C210 62 232 50 262 48 L298 48 L298 84 Z" fill="${glass}" stroke="${line}" stroke-width="${width * 0.8}"/>
    <path d="M308 48 L318 48 C338 50 352 64 364 84 L308 84 Z" fill="${glass}" stroke="${line}" stroke-width="${width * 0.8}"/>
    <path d="M303 90 L303 150" stroke="${line}" stroke-width="${width * 0.7}" opacity="0.7"/>
    <path d="M318 100 L336 100" stroke="${line}" stroke-width="${width * 1.6}"/>
    <path d="M232 120 L410 124" stroke="${line}" stroke-width="${width * 0.7}" opacity="0.55"/>
    <rect x="204" y="156" width="214" height="8" rx="3" fill="${line}" opacity="0.9"/>
    <circle cx="556" cy="110" r="9" fill="${glass}" stroke="${line}" stroke-width="${width}"/>
    <path d="M574 124 L578 150 M566 122 L570 150" stroke="${line}" stroke-width="${width * 0.7}" opacity="0.8"/>
    <rect x="582" y="146" width="16" height="8" rx="3" fill="${line}"/>
    <rect x="14" y="146" width="16" height="8" rx="3" fill="${line}"/>
    ${wheel(150)}
    ${wheel(472)}
  </g>`
}

// Gold rings around cx, cy, fading out: the first at `opacity`, each further one `fade` fainter.
function rings(
  cx: number,
  cy: number,
  radii: number[],
  { width, opacity, fade }: { width: number; opacity: number; fade: number },
): string {
  return radii
    .map(
      (r, i) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${gold}" stroke-width="${width}" opacity="${opacity - i * fade}"/>`,
    )
    .join('')
}

// Gold lines fanning from the horizon at y `top` down to y `bottom`, around the middle x 206: a
// line `dx` off the middle starts `near` * dx off it and ends `far` * dx off it.
function road(
  top: number,
  bottom: number,
  offsets: number[],
  { near, far, opacity }: { near: number; far: number; opacity: number },
): string {
  return offsets
    .map(
      (dx) =>
        `<line x1="${206 + dx * near}" y1="${top}" x2="${206 + dx * far}" y2="${bottom}" stroke="${gold}" stroke-width="0.8" opacity="${opacity}"/>`,
    )
    .join('')
}

// The window sticker's paint colours, a row of discs from x, y.
function swatches(
  x: number,
  y: number,
  { r, step, width }: { r: number; step: number; width: number },
): string {
  return [dark, '#8E2B25', '#2F5D50', gold]
    .map(
      (c, i) =>
        `<circle cx="${x + i * step}" cy="${y}" r="${r}" fill="${c}" stroke="${dark}" stroke-width="${width}"/>`,
    )
    .join('')
}

// A picture of width x height (in layout units), written at `scale` device pixels per unit.
interface Picture {
  file: string
  width: number
  height: number
  scale: number
  transparent?: boolean
  /** Also written as WebP, which the browser build uses. */
  web?: boolean
  svg: string
}

/** Quality of the WebP copies: high enough that gradients show no banding. */
const webQuality = 0.85

const W = 412
const H = 915

// Fades the lower part of a full-screen picture to near black, so white text set there reads.
const lowerShade = `
  <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0.38" stop-color="${night}" stop-opacity="0"/>
    <stop offset="0.62" stop-color="${night}" stop-opacity="0.88"/>
    <stop offset="1" stop-color="${night}" stop-opacity="1"/>
  </linearGradient>`

const nightSky = `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2A2B2F"/>
    <stop offset="0.55" stop-color="${dark}"/>
    <stop offset="1" stop-color="${night}"/>
  </linearGradient>`

const splash: Picture = {
  file: 'background/splash.png',
  web: true,
  width: W,
  height: H,
  scale: 1.5,
  svg: `
  <defs>
    ${nightSky}
    <radialGradient id="glow" cx="206" cy="700" r="330" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${gold}" stop-opacity="0.42"/>
      <stop offset="0.45" stop-color="${gold}" stop-opacity="0.12"/>
      <stop offset="1" stop-color="${gold}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  ${rings(206, 700, [140, 200, 260, 320], { width: 1, opacity: 0.16, fade: 0.03 })}
  <rect y="700" width="${W}" height="${H - 700}" fill="${night}" opacity="0.85"/>
  <line x1="0" y1="700" x2="${W}" y2="700" stroke="${gold}" stroke-width="1.2" opacity="0.7"/>
  ${road(700, H, [-260, -140, -40, 40, 140, 260], { near: 0.08, far: 1.6, opacity: 0.18 })}
  <g transform="translate(56 578) scale(0.5)">
    ${car({ body: '#0B0C0D', line: gold, glass: '#2A2B2F', tyre: '#0B0C0D', width: 2.4 })}
  </g>`,
}

// A riveted VIN plate under a magnifying glass, a coupe glowing behind it.
const onboarding1: Picture = {
  file: 'background/onboarding_1.png',
  web: true,
  width: W,
  height: H,
  scale: 1.5,
  svg: `
  <defs>
    ${nightSky}
    ${lowerShade}
    <linearGradient id="plate" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3A3B3F"/>
      <stop offset="1" stop-color="#202124"/>
    </linearGradient>
    <radialGradient id="lens" cx="0.4" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.12"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.02"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <g transform="translate(-40 300) scale(0.82)" opacity="0.35">
    ${car({ body: 'none', line: gold, glass: 'none', tyre: 'none', width: 1.4 })}
  </g>
  <g transform="rotate(-6 206 250)">
    <rect x="46" y="170" width="320" height="150" rx="14" fill="url(#plate)" stroke="${gold}" stroke-width="2.5"/>
    <rect x="58" y="182" width="296" height="126" rx="9" fill="none" stroke="${gold}" stroke-width="0.8" opacity="0.6"/>
    ${[
      [70, 194],
      [342, 194],
      [70, 296],
      [342, 296],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="5" fill="${goldDeep}"/><circle cx="${x - 1.2}" cy="${y - 1.2}" r="1.8" fill="${paper}" opacity="0.7"/>`,
      )
      .join('')}
    <text x="206" y="222" text-anchor="middle" font-family="Mont" font-size="15" letter-spacing="6" fill="${gold}">VEHICLE NO.</text>
    <text x="206" y="270" text-anchor="middle" font-family="MontBold" font-size="34" letter-spacing="3" fill="${paper}">C5S102487</text>
    <line x1="92" y1="286" x2="320" y2="286" stroke="${gold}" stroke-width="0.8" opacity="0.5"/>
  </g>
  <g transform="translate(268 300)">
    <line x1="42" y1="42" x2="96" y2="96" stroke="${gold}" stroke-width="14" stroke-linecap="round"/>
    <line x1="42" y1="42" x2="96" y2="96" stroke="${dark}" stroke-width="4" stroke-linecap="round" opacity="0.4"/>
    <circle cx="0" cy="0" r="58" fill="url(#lens)" stroke="${gold}" stroke-width="9"/>
    <path d="M-30 -22 A38 38 0 0 1 -4 -36" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.55"/>
  </g>
  <rect width="${W}" height="${H}" fill="url(#shade)"/>`,
}

// A history report: a sheet with the coupe and a timeline of the years it lived through.
const onboarding2: Picture = {
  file: 'background/onboarding_2.png',
  web: true,
  width: W,
  height: H,
  scale: 1.5,
  svg: `
  <defs>
    ${nightSky}
    ${lowerShade}
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${rings(330, 120, [90, 130, 170], { width: 1, opacity: 0.18, fade: 0.05 })}
  <g transform="rotate(4 206 300)">
    <rect x="64" y="110" width="284" height="380" rx="10" fill="${paper}"/>
    <rect x="64" y="110" width="284" height="56" rx="10" fill="${dark}"/>
    <rect x="64" y="150" width="284" height="16" fill="${dark}"/>
    <text x="86" y="146" font-family="MontBold" font-size="15" letter-spacing="2.5" fill="${gold}">HISTORY REPORT</text>
    <g transform="translate(86 184) scale(0.4)">
      ${car({ body: '#E9E1C8', line: dark, glass: paper, tyre: '#D8CFB4', width: 3 })}
    </g>
    <line x1="100" y1="290" x2="100" y2="466" stroke="${goldDeep}" stroke-width="2"/>
    ${[
      ['1958', 300, 150],
      ['1966', 344, 120],
      ['1979', 388, 160],
      ['1994', 432, 110],
    ]
      .map(
        ([year, y, len]) => `
      <circle cx="100" cy="${y}" r="7" fill="${gold}" stroke="${dark}" stroke-width="1.5"/>
      <text x="118" y="${Number(y) + 5}" font-family="MontBold" font-size="14" fill="${dark}">${year}</text>
      <rect x="166" y="${Number(y) - 5}" width="${len}" height="4" rx="2" fill="${dark}" opacity="0.28"/>
      <rect x="166" y="${Number(y) + 3}" width="${Number(len) - 40}" height="4" rx="2" fill="${dark}" opacity="0.14"/>`,
      )
      .join('')}
  </g>
  <g transform="translate(322 118)">
    <circle r="40" fill="${dark}" stroke="${gold}" stroke-width="5"/>
    <path d="M0 -24 L0 0 L16 10" fill="none" stroke="${gold}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M-52 -8 A54 54 0 0 1 -30 -46" fill="none" stroke="${gold}" stroke-width="3" stroke-linecap="round"/>
    <path d="M-36 -52 L-28 -45 L-39 -40" fill="none" stroke="${gold}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <rect width="${W}" height="${H}" fill="url(#shade)"/>`,
}

// A window sticker: the price label of a new car, with its options and the list price.
const onboarding3: Picture = {
  file: 'background/onboarding_3.png',
  web: true,
  width: W,
  height: H,
  scale: 1.5,
  svg: `
  <defs>
    ${nightSky}
    ${lowerShade}
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${rings(40, 520, [90, 140, 190], { width: 1, opacity: 0.2, fade: 0.05 })}
  <g transform="rotate(-5 190 290)">
    <rect x="58" y="96" width="262" height="396" rx="6" fill="${paper}"/>
    <rect x="70" y="108" width="238" height="372" rx="3" fill="none" stroke="${goldDeep}" stroke-width="2"/>
    <text x="189" y="142" text-anchor="middle" font-family="Crimson" font-size="26" fill="${dark}">Window Sticker</text>
    <line x1="86" y1="156" x2="292" y2="156" stroke="${dark}" stroke-width="1.4"/>
    <text x="86" y="180" font-family="MontBold" font-size="11" letter-spacing="1.5" fill="${dark}">STANDARD EQUIPMENT</text>
    ${[196, 214, 232, 250, 268]
      .map(
        (y, i) => `
      <rect x="86" y="${y}" width="${150 - (i % 3) * 24}" height="4" rx="2" fill="${dark}" opacity="0.3"/>
      <rect x="262" y="${y}" width="30" height="4" rx="2" fill="${dark}" opacity="0.3"/>`,
      )
      .join('')}
    <text x="86" y="302" font-family="MontBold" font-size="11" letter-spacing="1.5" fill="${dark}">COLOR</text>
    ${swatches(96, 322, { r: 9, step: 26, width: 0.8 })}
    <line x1="86" y1="350" x2="292" y2="350" stroke="${dark}" stroke-width="0.8" opacity="0.4"/>
    <text x="86" y="384" font-family="MontBold" font-size="13" letter-spacing="1.5" fill="${dark}">MSRP</text>
    <text x="292" y="388" text-anchor="end" font-family="Crimson" font-size="34" fill="${dark}">$2,740</text>
    <rect x="86" y="410" width="206" height="46" rx="4" fill="${dark}"/>
    <g transform="translate(135 414) scale(0.18)">
      ${car({ body: 'none', line: gold, glass: 'none', tyre: 'none', width: 5 })}
    </g>
  </g>
  <rect width="${W}" height="${H}" fill="url(#shade)"/>`,
}

// The search page's backdrop: near white, so dark text and fields read on it, with a faint coupe.
const searchBg: Picture = {
  file: 'background/search_bg.png',
  web: true,
  width: W,
  height: H,
  scale: 1.5,
  svg: `
  <defs>
    <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="0.6" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#F8F3E2"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#paper)"/>
  ${rings(412, 0, [120, 170, 220], { width: 1.2, opacity: 0.28, fade: 0.07 })}
  ${rings(0, H - 40, [120, 170], { width: 1.2, opacity: 0.2, fade: 0.06 })}
  <line x1="24" y1="878" x2="${W - 24}" y2="878" stroke="${gold}" stroke-width="1.2" opacity="0.35"/>
  <g transform="translate(46 774) scale(0.53)" opacity="0.3">
    ${car({ body: 'none', line: goldDeep, glass: 'none', tyre: 'none', width: 2.2 })}
  </g>`,
}

// The record search's picture, on white: the coupe under a magnifying glass beside a check list.
const infoGraphic: Picture = {
  file: 'info-graphic.png',
  width: 360,
  height: 220,
  scale: 2,
  transparent: true,
  svg: `
  <defs>
    <radialGradient id="lens" cx="0.4" cy="0.35" r="0.7">
      <stop offset="0" stop-color="${gold}" stop-opacity="0.18"/>
      <stop offset="1" stop-color="${gold}" stop-opacity="0.05"/>
    </radialGradient>
  </defs>
  <ellipse cx="130" cy="186" rx="124" ry="8" fill="${dark}" opacity="0.08"/>
  <g transform="translate(10 86) scale(0.4)">
    ${car({ body: '#FFFFFF', line: dark, glass: '#F3EFE0', tyre: '#FFFFFF', width: 3.4 })}
  </g>
  <g transform="translate(150 94)">
    <line x1="30" y1="30" x2="62" y2="62" stroke="${dark}" stroke-width="9" stroke-linecap="round"/>
    <circle r="40" fill="url(#lens)" stroke="${gold}" stroke-width="7"/>
  </g>
  <g transform="translate(244 28)">
    <rect width="104" height="150" rx="10" fill="#FFFFFF" stroke="${dark}" stroke-width="2.5"/>
    <rect x="30" y="-8" width="44" height="18" rx="5" fill="${gold}" stroke="${dark}" stroke-width="2"/>
    ${[36, 70, 104]
      .map(
        (y, i) => `
      <rect x="14" y="${y}" width="18" height="18" rx="4" fill="${i < 2 ? gold : '#FFFFFF'}" stroke="${dark}" stroke-width="2"/>
      ${i < 2 ? `<path d="M18 ${y + 9} L22 ${y + 13} L29 ${y + 5}" fill="none" stroke="${dark}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` : ''}
      <rect x="40" y="${y + 4}" width="50" height="4" rx="2" fill="${dark}" opacity="0.55"/>
      <rect x="40" y="${y + 12}" width="34" height="3" rx="1.5" fill="${dark}" opacity="0.25"/>`,
      )
      .join('')}
  </g>`,
}

// The badge: the coupe in gold on a dark disc, between the maker's name and the app's.
const logo: Picture = {
  file: 'logo.png',
  web: true,
  width: 256,
  height: 256,
  scale: 2,
  transparent: true,
  svg: `
  <defs>
    <path id="top" d="M38 128 A90 90 0 0 1 218 128"/>
    <path id="bottom" d="M30 128 A98 98 0 0 0 226 128"/>
    <radialGradient id="disc" cx="0.5" cy="0.4" r="0.65">
      <stop offset="0" stop-color="#2C2D31"/>
      <stop offset="1" stop-color="${dark}"/>
    </radialGradient>
  </defs>
  <circle cx="128" cy="128" r="124" fill="url(#disc)"/>
  <circle cx="128" cy="128" r="116" fill="none" stroke="${gold}" stroke-width="5"/>
  <circle cx="128" cy="128" r="106" fill="none" stroke="${gold}" stroke-width="1.2" opacity="0.7"/>
  <circle cx="128" cy="128" r="66" fill="none" stroke="${gold}" stroke-width="1.2" opacity="0.7"/>
  <text font-family="Crimson" font-size="30" letter-spacing="5" fill="${gold}" text-anchor="middle">
    <textPath href="#top" startOffset="50%">QUORVEL</textPath>
  </text>
  <text font-family="Mont" font-size="14" letter-spacing="6" fill="${gold}" text-anchor="middle" dominant-baseline="hanging">
    <textPath href="#bottom" startOffset="50%">DECODER</textPath>
  </text>
  <circle cx="36" cy="128" r="3.5" fill="${gold}"/>
  <circle cx="220" cy="128" r="3.5" fill="${gold}"/>
  <g transform="translate(74 108) scale(0.18)">
    ${car({ body: gold, line: gold, glass: dark, tyre: dark, width: 6 })}
  </g>
  <line x1="80" y1="147" x2="176" y2="147" stroke="${gold}" stroke-width="2" stroke-linecap="round"/>`,
}

// The full report screen's header backdrop: the dark of the app bar with gold rings and a road.
const previewBg: Picture = {
  file: 'background/preview_bg.png',
  width: W,
  height: 200,
  scale: 2,
  svg: `
  <defs>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2A2B2F"/>
      <stop offset="0.6" stop-color="${dark}"/>
      <stop offset="1" stop-color="${night}"/>
    </linearGradient>
    <radialGradient id="glow" cx="206" cy="200" r="220" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${gold}" stop-opacity="0.22"/>
      <stop offset="1" stop-color="${gold}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="200" fill="url(#band)"/>
  <rect width="${W}" height="200" fill="url(#glow)"/>
  ${rings(W, 0, [70, 110, 150], { width: 1, opacity: 0.26, fade: 0.07 })}
  ${rings(0, 200, [60, 100], { width: 1, opacity: 0.2, fade: 0.07 })}
  <line x1="0" y1="186" x2="${W}" y2="186" stroke="${gold}" stroke-width="1" opacity="0.45"/>
  ${road(186, 200, [-200, -90, 0, 90, 200], { near: 0.2, far: 0.6, opacity: 0.25 })}`,
}

// A sheet for the header pictures, tilted by `angle` around its middle, 120 x 150 at x, y.
function sheet(x: number, y: number, angle: number, inner: string): string {
  return `
  <g transform="rotate(${angle} ${x + 60} ${y + 75})">
    <rect x="${x + 4}" y="${y + 6}" width="120" height="150" rx="7" fill="${night}" opacity="0.5"/>
    <rect x="${x}" y="${y}" width="120" height="150" rx="7" fill="${paper}"/>
    ${inner}
  </g>`
}

// The history report: the report sheet with the coupe and a timeline, a seal of checks beside.
const vhrReport: Picture = {
  file: 'vhr_report.png',
  width: 360,
  height: 170,
  scale: 2,
  transparent: true,
  svg: `
  <g transform="translate(170 44) scale(0.3)" opacity="0.9">
    ${car({ body: 'none', line: gold, glass: 'none', tyre: 'none', width: 4 })}
  </g>
  ${sheet(
    44,
    8,
    -5,
    `
    <rect x="44" y="8" width="120" height="28" rx="7" fill="${dark}"/>
    <rect x="44" y="28" width="120" height="8" fill="${dark}"/>
    <text x="56" y="27" font-family="MontBold" font-size="9" letter-spacing="1.4" fill="${gold}">HISTORY REPORT</text>
    <g transform="translate(54 42) scale(0.17)">
      ${car({ body: '#E9E1C8', line: dark, glass: paper, tyre: '#D8CFB4', width: 5 })}
    </g>
    <line x1="60" y1="88" x2="60" y2="146" stroke="${goldDeep}" stroke-width="1.6"/>
    ${[92, 110, 128, 144]
      .map(
        (y, i) => `
      <circle cx="60" cy="${y}" r="3.6" fill="${gold}" stroke="${dark}" stroke-width="1"/>
      <rect x="70" y="${y - 3}" width="${70 - (i % 2) * 18}" height="3" rx="1.5" fill="${dark}" opacity="0.35"/>
      <rect x="70" y="${y + 2}" width="${44 - (i % 3) * 8}" height="2.4" rx="1.2" fill="${dark}" opacity="0.16"/>`,
      )
      .join('')}`,
  )}
  <g transform="translate(292 118)">
    <circle r="30" fill="${dark}" stroke="${gold}" stroke-width="4"/>
    <circle r="22" fill="none" stroke="${gold}" stroke-width="1" opacity="0.6"/>
    <path d="M-11 1 L-3 9 L12 -8" fill="none" stroke="${gold}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`,
}

// The window sticker: the price label with its equipment lines and list price, the coupe behind.
const windowSticker: Picture = {
  file: 'window_sticker.png',
  width: 360,
  height: 170,
  scale: 2,
  transparent: true,
  svg: `
  <g transform="translate(170 44) scale(0.3)" opacity="0.9">
    ${car({ body: 'none', line: gold, glass: 'none', tyre: 'none', width: 4 })}
  </g>
  ${sheet(
    44,
    8,
    4,
    `
    <rect x="50" y="14" width="108" height="138" rx="3" fill="none" stroke="${goldDeep}" stroke-width="1.4"/>
    <text x="104" y="34" text-anchor="middle" font-family="Crimson" font-size="15" fill="${dark}">Window Sticker</text>
    <line x1="58" y1="41" x2="150" y2="41" stroke="${dark}" stroke-width="1"/>
    <text x="58" y="54" font-family="MontBold" font-size="6.5" letter-spacing="1" fill="${dark}">STANDARD EQUIPMENT</text>
    ${[60, 69, 78, 87]
      .map(
        (y, i) => `
      <rect x="58" y="${y}" width="${62 - (i % 3) * 10}" height="3" rx="1.5" fill="${dark}" opacity="0.3"/>
      <rect x="134" y="${y}" width="16" height="3" rx="1.5" fill="${dark}" opacity="0.3"/>`,
      )
      .join('')}
    ${swatches(63, 104, { r: 4.5, step: 13, width: 0.6 })}
    <text x="58" y="132" font-family="MontBold" font-size="8" letter-spacing="1" fill="${dark}">MSRP</text>
    <text x="150" y="135" text-anchor="end" font-family="Crimson" font-size="20" fill="${dark}">$2,740</text>`,
  )}
  <g transform="translate(292 118)">
    <circle r="30" fill="${dark}" stroke="${gold}" stroke-width="4"/>
    <text y="9" text-anchor="middle" font-family="MontBold" font-size="26" fill="${gold}">$</text>
  </g>`,
}

const pictures = [
  splash,
  onboarding1,
  onboarding2,
  onboarding3,
  searchBg,
  infoGraphic,
  logo,
  previewBg,
  vhrReport,
  windowSticker,
]

/** The PNG re-encoded as WebP by the browser's own encoder, at the same size. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const data = await page.evaluate(
    async ({ source, quality }) => {
      const image = new Image()
      image.src = source
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      canvas.getContext('2d')?.drawImage(image, 0, 0)
      return canvas.toDataURL('image/webp', quality)
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, quality: webQuality },
  )
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64')
}

async function main() {
  const chromium = findChromium()
  if (!chromium) throw new Error('Chromium is needed to render the artwork')
  const wanted = new Set(process.argv.slice(2))
  const browser = await launchChromium(chromium)
  for (const picture of pictures) {
    if (wanted.size > 0 && ![...wanted].some((name) => picture.file.includes(name))) continue
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: picture.scale,
    })
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>`
    await page.setContent(
      `<html><head><style>${faceCss} html,body{margin:0;background:transparent}</style></head><body>${svg}</body></html>`,
    )
    await page.evaluate(() => document.fonts.ready)
    const file = path.join(out, picture.file)
    const png = await page.screenshot({ path: file, omitBackground: picture.transparent ?? false })
    console.log(`${picture.file}: ${Math.round(statSync(file).size / 1024)} KB`)
    if (picture.web) {
      const webFile = file.replace(/\.png$/, '.webp')
      writeFileSync(webFile, await toWebp(page, png))
      console.log(`${path.relative(out, webFile)}: ${Math.round(statSync(webFile).size / 1024)} KB`)
    }
    await page.close()
  }
  await browser.close()
}

void main()
