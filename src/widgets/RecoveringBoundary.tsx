import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface RecoveringBoundaryProps {
  children: ReactNode;
  /** Told of every error caught while drawing what is inside. */
  onError(error: unknown): void;
  /** Drawn instead while the inside cannot be drawn. */
  fallback: ReactNode;
  /** A change of this value draws the inside again (after the data that broke it changed). */
  resetKey?: unknown;
}

interface BoundaryState {
  failed: boolean;
  failedAt: unknown;
}

/**
 * Keeps a drawing error inside one part of the screen: without it React removes the whole
 * board, and the user loses the means to speak. The part is drawn again when `resetKey` changes.
 */
export class RecoveringBoundary extends Component<RecoveringBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, failedAt: undefined };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: RecoveringBoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    if (!state.failed) return { failedAt: props.resetKey };
    if (props.resetKey !== state.failedAt) return { failed: false, failedAt: props.resetKey };
    return null;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
