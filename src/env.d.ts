/// <reference types="vite/client" />

declare const __APP_VERSION__: string

interface ImportMetaEnv {
  readonly VITE_EMS_BASE_URL?: string
  readonly VITE_EMS_AGREEMENT_HOST?: string
  readonly VITE_EMS_FALLBACK_TOKEN?: string
  readonly VITE_EMS_CLIENT_TAG?: string
  readonly VITE_EMS_LOGIN_CODE?: string
  /**
   * Text even though it names milliseconds: a reader has to parse it and cope with undefined.
   */
  readonly VITE_EMS_TIMEOUT_MS?: string
}
