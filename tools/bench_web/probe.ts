// What the benchmark runs inside the page, installed before the page's own scripts. Each watch
// is checked at the start of every frame, before the frame's rendering; the time of the first
// frame in which its condition holds is its mark. (A time taken after the frame would also
// count whatever tasks the page queued ahead of it.)

export interface Watch {
  name: string
  /** Text that must be on screen, drawn in a font that has loaded (case and spacing ignored). */
  text?: string
  /** A pattern the page's pathname must match. */
  path?: string
}

export interface BenchState {
  marks: Record<string, number>
  watch(watch: Watch): void
  /** The next pointer press is the tap being timed. */
  armTap(): void
  tapAt?: number
  /** Main-thread tasks over 50 ms: [start, duration]. */
  longTasks: [number, number][]
}

/** Installs `window.__bench`; must stay self-contained, it is sent to the page as source. */
export function installProbe(): void {
  const pending: Watch[] = []
  let armed = false
  const bench: BenchState = {
    marks: {},
    longTasks: [],
    watch: (watch) => void pending.push(watch),
    armTap: () => {
      armed = true
      bench.tapAt = undefined
    },
  }
  ;(window as unknown as { __bench: BenchState }).__bench = bench

  const squash = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase()

  const fontReady = (element: Element, text: string): boolean => {
    const style = getComputedStyle(element)
    try {
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      return document.fonts.check(font, text)
    } catch {
      return true
    }
  }

  const textShown = (wanted: string): boolean => {
    if (!document.body) return false
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = node.nodeValue ?? ''
      if (!squash(data).includes(wanted)) continue
      const element = node.parentElement
      if (!element) continue
      const visible = element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      const box = element.getBoundingClientRect()
      const inView =
        box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight
      if (visible && inView && fontReady(element, data)) return true
    }
    return false
  }

  const holds = (watch: Watch): boolean => {
    if (watch.path && !new RegExp(watch.path).test(location.pathname)) return false
    return watch.text ? textShown(squash(watch.text)) : true
  }

  const frame = () => {
    const now = performance.now()
    for (let i = pending.length - 1; i >= 0; i--) {
      const watch = pending[i]
      if (!holds(watch)) continue
      pending.splice(i, 1)
      bench.marks[watch.name] = now
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)

  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) bench.longTasks.push([task.startTime, task.duration])
  }).observe({ type: 'longtask', buffered: true })

  document.addEventListener(
    'pointerdown',
    () => {
      if (!armed) return
      armed = false
      bench.tapAt = performance.now()
    },
    true,
  )
}
