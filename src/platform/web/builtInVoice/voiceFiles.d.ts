/** Names of the built-in voice's engine script and data file, beside the voice worker (build). */
declare module 'virtual:built-in-voice-files' {
  export const engineFile: string;
  export const dataFile: string;
}
