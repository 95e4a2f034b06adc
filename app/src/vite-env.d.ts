/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_CHANNEL?: string;
  readonly VITE_ANALYTICS_KEY?: string;
}
