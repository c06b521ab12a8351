// The phone platform: page framework and services, one import for pages.
export * from './geometry'
export * from './frame'
export * from './services'
