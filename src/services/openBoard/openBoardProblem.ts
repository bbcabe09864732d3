/** Why an Open Board file is refused; each has its message in the dialog. */
export type OpenBoardProblem =
  'notBoard' | 'damaged' | 'unsafePath' | 'tooLarge' | 'wrongShape' | 'overLimits' | 'empty';

export class OpenBoardRefused extends Error {
  constructor(
    readonly problem: OpenBoardProblem,
    detail: string,
  ) {
    super(detail);
    this.name = 'OpenBoardRefused';
  }
}
