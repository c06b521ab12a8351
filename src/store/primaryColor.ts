/** The primary colour while the configuration names none; the only place it is written out. */
export const DEFAULT_PRIMARY_COLOR = '#fc3a72'

/** The configured primary colour: `--color-primary` of a colour group that has entries, else the default. */
export function primaryColorOf(colors: Record<string, string> | null | undefined): string {
  return (colors && Object.keys(colors).length > 0 && colors['--color-primary']) || DEFAULT_PRIMARY_COLOR
}
