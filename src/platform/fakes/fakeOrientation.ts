/*
 * Keeps a copy of each orientation list it is given, so the latest one reads back as current,
 * undefined before the first.
 */
import type { DeviceOrientation, OrientationControl } from '../orientation';

export class FakeOrientationControl implements OrientationControl {
  readonly calls: DeviceOrientation[][] = [];
  get current(): readonly DeviceOrientation[] | undefined {
    return this.calls.at(-1);
  }
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
    return Promise.resolve();
  }
}
