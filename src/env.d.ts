/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_ORIGIN?: string
  readonly VITE_DEBUG?: string
  readonly VITE_DEBUG_TOKEN?: string
  readonly VITE_SAFE_CODE?: string
  readonly VITE_FIXTURE?: string
  readonly VITE_TEST_BUILD?: string
}

/** The version of package.json, set at build time. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Plain TypeScript cannot parse a `.vue` file, so an import of one takes this shape: a
 * default-exported component with open-ended props, whose data is `unknown` to the importer.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
