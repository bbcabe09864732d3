/*
 * Messages exchanged with the picture worker; an answer repeats its request's id to find the
 * waiting caller.
 */
import type { PickLimits } from '../../galleryPicker';
import type { ScaleOutcome } from './scaleBitmap';

export interface ScaleRequest {
  id: number;
  file: Blob | ArrayBuffer;
  limits: PickLimits | undefined;
}

export type ScaleResponse = { id: number; outcome: ScaleOutcome } | { id: number; error: string };
