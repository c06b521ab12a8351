import { setNavigationBarColor } from '@/platform'

/** The colour of a custom bar's buttons. */
export type IconTheme = 'white' | 'black'

/** What a page with a transparent navigation bar shows at one scroll position. */
export interface BarFade {
  /** Opacity of the bar's background, 0 to 1. */
  navbarTrans: number
  iconTheme: IconTheme
  /** The bar background's colour as red, green, blue. */
  color: string
  /** The platform bar's front and background colour. */
  barColor: '#ffffff' | '#000000'
}

/** How a page's icons follow the fade. */
export interface FadeRule {
  /** The icons shown now: kept while the ratio is between 0 and the switch. Without it they are the light ones. */
  held?: IconTheme
  /** The black theme swaps the light and dark icons and bar colours. */
  themed?: boolean
}

/** The bar is opaque after this many px of scrolling. */
export const FADE_PX = 55
/** From this ratio on the bar shows dark icons. */
const DARK_FROM = 0.4
const COLOR_ANIMATION = { duration: 400, timingFunc: 'easeIn' }

/** The bar at `scrollTop` px: the fade ratio, the icons and the colours, in theme `theme`. */
export function barFade(scrollTop: number, theme: string, rule: FadeRule = {}): BarFade {
  const ratio = Math.min(Math.max(Number(scrollTop) || 0, 0), FADE_PX) / FADE_PX
  const swapped = !!rule.themed && theme === 'black'
  const [light, dark]: IconTheme[] = swapped ? ['black', 'white'] : ['white', 'black']
  const past = ratio >= DARK_FROM
  return {
    navbarTrans: ratio,
    iconTheme: past ? dark : ratio === 0 ? light : (rule.held ?? light),
    color: theme === 'black' ? '255,255,255' : '0,0,0',
    barColor: past !== swapped ? '#000000' : '#ffffff',
  }
}

/** Shows the fade on the page (`navbarTrans`, `iconTheme`, `color`) and eases the platform bar to its colour. */
export function showBarFade(page: { setData(values: Record<string, unknown>): void }, fade: BarFade): void {
  page.setData({ navbarTrans: fade.navbarTrans, iconTheme: fade.iconTheme, color: fade.color })
  setNavigationBarColor({ frontColor: fade.barColor, backgroundColor: fade.barColor, animation: COLOR_ANIMATION }).catch(() => undefined)
}

/** The faded bar's background at opacity `navbarTrans`, in theme `theme`. */
export function fadedBarBackground(theme: string, navbarTrans: number): string {
  const base = theme === 'black' ? '25,25,30' : '255,255,255'
  return `rgba(${base},${navbarTrans})`
}

/** The header under a faded bar, drawn over `picture` when there is one. */
export function headerPictureStyle(picture: unknown): Record<string, string> {
  const url = String(picture || '')
  return url ? { backgroundImage: `url("${encodeURI(url)}")` } : {}
}
