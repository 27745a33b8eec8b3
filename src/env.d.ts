/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The loose props, bindings and data types let an import of a .vue file type-check, but tell the
  // importer nothing about that component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Vite fills these in at build time, so a changed value needs a new build. Each is typed as a
 * string, so numbers or coordinates must be parsed by the reader.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST: string
  readonly VITE_API_SCHEME: string
  readonly VITE_IP_HOST: string
  readonly VITE_HTTPDNS_ACCOUNT_ID: string
  readonly VITE_HTTPDNS_SECRET: string
  readonly VITE_HTTPDNS_AES_SECRET: string
  readonly VITE_UMENG_APP_KEY: string
  readonly VITE_UMENG_SECOND_APP_KEY: string
  readonly VITE_UMENG_VERIFY_SECRET: string
  readonly VITE_UMENG_VERIFY_SECOND_SECRET: string
  readonly VITE_PASSWORD_SALT: string
  readonly VITE_PHONE_AES_KEY: string
  readonly VITE_PHONE_AES_IV: string
  readonly VITE_PHONE_RSA_PRIVATE_KEY: string
  readonly VITE_HOME_REGION_NAME: string
  readonly VITE_HOME_REGION_COORDINATES: string
}
interface ImportMeta { readonly env: ImportMetaEnv }

// Compiled in for development and test builds only (see vite.config.ts `define`).
declare const __TEST_HOOKS__: boolean
declare const __APP_VERSION__: string
declare const __APP_BUILD_NUMBER__: string
