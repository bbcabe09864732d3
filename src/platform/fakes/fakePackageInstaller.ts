import type { InstalledPackage, PackageInfoSource } from '../packageInfo';
import type {
  AnnouncedRelease,
  ArrivingPackageCheck,
  OpenResult,
  PackageInstaller,
  PackageWording,
  SettingsLauncher,
  UpdatePorts,
} from '../packageInstaller';
import { MemoryAppFiles } from './memoryAppFiles';

/** The Android texts, as a real Android adapter would give them. */
export const ANDROID_WORDING: PackageWording = {
  downloading: 'Downloading APK...',
  downloadFailed: 'Failed to download APK: {status}',
};

/** An installer that records what it is asked to open and answers with `result`. */
export class FakePackageInstaller implements PackageInstaller {
  readonly fileExtension = 'apk';
  readonly mimeType = 'application/vnd.android.package-archive';
  readonly wording = ANDROID_WORDING;
  readonly opened: string[] = [];
  readonly announced: AnnouncedRelease[] = [];
  result: OpenResult = { kind: 'done', message: 'done' };
  /** What `notReadyReason` answers. */
  notReady: string | undefined;
  /** The check of a download as it arrives; none looks at the bytes unless a test sets one. */
  arriving: ((announced: AnnouncedRelease) => ArrivingPackageCheck) | undefined;
  /** Whether the installer has copied what it needs once `open` resolves. */
  copiesPackage = false;

  checkArriving(announced: AnnouncedRelease): ArrivingPackageCheck {
    return this.arriving?.(announced) ?? { push: async () => undefined, end: async () => undefined };
  }

  async notReadyReason(): Promise<string | undefined> {
    return this.notReady;
  }

  async open(path: string, announced: AnnouncedRelease): Promise<OpenResult> {
    // Path and release are pushed together, so the same index in `opened` and `announced` belongs
    // to one call.
    this.opened.push(path);
    this.announced.push(announced);
    return this.result;
  }
}

export class FakePackageInfo implements PackageInfoSource {
  constructor(
    public current: InstalledPackage = { version: '1.2.0', buildNumber: '5', packageName: 'com.wendora.app' },
  ) {}

  async installed(): Promise<InstalledPackage> {
    return this.current;
  }
}

/** Records every launch; the actions listed in `refused` fail. */
export class FakeSettingsLauncher implements SettingsLauncher {
  readonly launched: { action: string; data: string | undefined }[] = [];
  readonly refused = new Set<string>();

  async launch(action: string, data?: string): Promise<void> {
    // Recorded before the refusal check, so a refused launch still appears in `launched` although
    // its promise rejects.
    this.launched.push({ action, data });
    if (this.refused.has(action)) throw new Error(`No screen for ${action}`);
  }
}

/**
 * Each call builds new fakes, so what one set records never shows in another.
 */
export function fakeUpdatePorts(): UpdatePorts {
  return {
    packageInfo: new FakePackageInfo(),
    files: new MemoryAppFiles(),
    installer: new FakePackageInstaller(),
    settings: new FakeSettingsLauncher(),
  };
}
