import { isLoopbackAddress } from './loopback';

/**
 * The addresses of the maker's server, all below one base URL fixed when the app is built
 * (scheme and host, no trailing slash).
 */
export class ApiConfig {
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** Whether the build talks to a stand-in on this device's loopback (development and tests). */
  get isLoopbackServer(): boolean {
    return isLoopbackAddress(this.baseUrl);
  }

  get databaseEndpoint(): string {
    return `${this.baseUrl}/api/v1/wendora/database.json`;
  }

  get versionEndpoint(): string {
    return `${this.baseUrl}/api/v1/wendora/version`;
  }

  /** Joined as text: the path is neither encoded nor trimmed (the HTTP client encodes it). */
  getImageUrl(path: string): string {
    return `${this.baseUrl}/api/v1/wendora/images/${path}`;
  }

  getApkUrl(fileName: string): string {
    return `${this.baseUrl}/api/v1/wendora/releases/${fileName}`;
  }

  /** A picture address as the document gives it, made absolute. */
  completeImageUrl(u: string): string {
    if (u.startsWith('http')) return u;
    if (u.startsWith('/wendora/')) return this.baseUrl + u.replace('/wendora/', '/api/v1/wendora/');
    if (u.startsWith('/')) return this.baseUrl + u;
    return this.getImageUrl(u);
  }

  /** A package address of the version document, made absolute. */
  completePackageUrl(d: string): string {
    if (d.startsWith('http')) return d;
    if (d.startsWith('/')) return this.baseUrl + d;
    return this.getApkUrl(d);
  }
}
