/** ms of one slide: `speed` ms per 40 px of text width. */
export function rollDuration(textWidth: number, speed: number): number {
  return (textWidth / 40) * speed
}

/** Milliseconds between two texts of the vertical change: four times the speed. */
export function swipInterval(speed: number): number {
  return 4 * speed
}

// the slide starts this long after the text was put at the window's end
export const ROLL_START_DELAY = 100
