/** Background and title colour of a post page's own navigation bar. */
export interface BarColors {
  background: string
  color: string
}

/** The bar colours of a theme: light text on the dark background, dark text on white. */
export function themeBarColors(theme: string): BarColors {
  return theme === 'black' ? { background: '#19191e', color: '#ffffff' } : { background: '#ffffff', color: '#000000' }
}
