// Values fixed when the app is built. Each can be overridden by an environment variable
// at build time; the defaults are those of the reference build.
export const BUILD_SETTING_DEFAULTS = {
  WENDORA_DEFAULT_EDIT_PASSWORD: '7508',
  WENDORA_SERVER_BASE_URL: 'https://wendora.example.com',
} as const;

export function buildDefines(env: Record<string, string | undefined> = process.env): Record<string, string> {
  const value = (name: keyof typeof BUILD_SETTING_DEFAULTS) => env[name] ?? BUILD_SETTING_DEFAULTS[name];
  return {
    __WENDORA_DEFAULT_EDIT_PASSWORD__: JSON.stringify(value('WENDORA_DEFAULT_EDIT_PASSWORD')),
    __WENDORA_SERVER_BASE_URL__: JSON.stringify(value('WENDORA_SERVER_BASE_URL').replace(/\/+$/, '')),
  };
}
