// Filled in by the bundler from the build settings (scripts/build-settings.ts).
declare const __WENDORA_DEFAULT_EDIT_PASSWORD__: string;
declare const __WENDORA_SERVER_BASE_URL__: string;
declare const __WENDORA_UPDATE_PUBLIC_KEY__: string;
declare const __WENDORA_MAX_UPDATE_MB__: number;

export const buildConfig = {
  defaultEditPassword: __WENDORA_DEFAULT_EDIT_PASSWORD__,
  serverBaseUrl: __WENDORA_SERVER_BASE_URL__,
  /** Base64 of the maker's Ed25519 public key that signs update packages. */
  updatePublicKey: __WENDORA_UPDATE_PUBLIC_KEY__,
  /** The largest update package downloaded, in MB. */
  maxUpdateMegabytes: __WENDORA_MAX_UPDATE_MB__,
} as const;
