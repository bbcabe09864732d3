/** Why a backup is refused; each has its message in the dialog. */
export type BackupProblem =
  | { kind: 'notZip' | 'damaged' | 'unsafePath' | 'tooLarge' | 'notBackup' | 'wrongShape' | 'overLimits' }
  | { kind: 'newerVersion'; version: number };

export class BackupRefused extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(detail);
    this.name = 'BackupRefused';
  }
}
