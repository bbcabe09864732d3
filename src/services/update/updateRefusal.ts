/**
 * Why an update attempt was refused, in words for the person updating: an English template with
 * its values, so the dialog can show it in the interface's language. `message` is the English
 * text, for the log.
 */
export class UpdateRefusal extends Error {
  constructor(
    readonly template: string,
    readonly values: Readonly<Record<string, string>> = {},
  ) {
    super(template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole));
    this.name = 'UpdateRefusal';
  }
}

/** A file that does not even start like an update package (an error page, any other file). */
export const NOT_AN_UPDATE_PACKAGE = 'the file is not an update package';

/** A download larger than the build allows an update to be. */
export const PACKAGE_TOO_LARGE = 'the file is larger than {limit} MB, too large for an update';
