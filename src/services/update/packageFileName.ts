/**
 * The downloaded package's file name: "wendora-", the version and the package kind's extension.
 * A slash or backslash in the version becomes an underscore, so the file always stays in the
 * app's directory.
 */
export function packageFileName(version: string, extension: string): string {
  return `wendora-${version.replace(/[/\\]/g, '_')}.${extension}`;
}
