// Filled in by the bundler from the build settings (scripts/build-settings.ts).
declare const __WENDORA_DEFAULT_EDIT_PASSWORD__: string;
declare const __WENDORA_SERVER_BASE_URL__: string;

export const buildConfig = {
  defaultEditPassword: __WENDORA_DEFAULT_EDIT_PASSWORD__,
  serverBaseUrl: __WENDORA_SERVER_BASE_URL__,
} as const;
