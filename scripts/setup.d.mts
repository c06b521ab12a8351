/** The project folder. */
export const root: string

/** Runs a project tool with node and waits; answers its exit status. */
export function runTool(tool: 'vite' | 'vitest' | 'vueTsc' | 'tsx', args: string[], env?: Record<string, string>): number
