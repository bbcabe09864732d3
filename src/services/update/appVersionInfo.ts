import { ReleaseDate } from './releaseDate';

/** The server's description of the latest app version. */
export interface AppVersionInfo {
  /** Version name, such as 1.4.2; may itself carry a "+" and a build part. */
  readonly version: string;
  /** Build number as text. */
  readonly buildNumber: string;
  readonly releaseDate: ReleaseDate;
  /** Where the package is, as the document gives it (completed by `ApiConfig`). */
  readonly downloadUrl: string;
  /** Release notes; empty when absent. */
  readonly changelog: string;
  readonly isRequired: boolean;
}

/** The outcome of one update attempt. */
export interface AppUpdateResult {
  readonly success: boolean;
  readonly message: string;
  /** The error text when the attempt ended by an error; empty otherwise. */
  readonly errors: readonly string[];
}

export function updateSucceeded(message: string): AppUpdateResult {
  return { success: true, message, errors: [] };
}

export function updateFailed(message: string, errors: readonly string[] = []): AppUpdateResult {
  return { success: false, message, errors };
}

/**
 * Reads the decoded version document. It comes from outside, so every key is checked: the four
 * required keys must be texts (a `buildNumber` written as a JSON number is refused), the release
 * date must be a real ISO 8601 date, and the optional keys must be of their kind or null.
 * Throws on anything else.
 */
export function readVersionDocument(doc: unknown): AppVersionInfo {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    throw new Error('The version document is not a JSON object');
  }
  const record = doc as Record<string, unknown>;
  const text = (key: string): string => {
    const value = record[key];
    if (typeof value !== 'string') throw new Error(`The version document's "${key}" is not a text`);
    return value;
  };
  const changelog = record.changelog ?? '';
  if (typeof changelog !== 'string') throw new Error('The version document\'s "changelog" is not a text');
  const isRequired = record.isRequired ?? false;
  if (typeof isRequired !== 'boolean') {
    throw new Error('The version document\'s "isRequired" is not true or false');
  }
  return {
    version: text('version'),
    buildNumber: text('buildNumber'),
    releaseDate: ReleaseDate.parse(text('releaseDate')),
    downloadUrl: text('downloadUrl'),
    changelog,
    isRequired,
  };
}
