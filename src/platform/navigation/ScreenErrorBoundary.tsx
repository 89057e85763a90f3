import { Component, type ReactNode } from 'react';
import { logError } from '../log';
import { lazyScreen } from '../lazyScreen';

// The message's code (MUI's button among it) is fetched only when a screen has failed: it stays out of the first chunk.
const screenFailed = lazyScreen<{ isFirst: boolean }>(() => import('./screenFailed').then((m) => m.ScreenFailed));

interface Props {
  /** The bottom screen has nothing behind it to go back to: it offers a reload instead. */
  readonly isFirst: boolean;
  readonly children: ReactNode;
}

/**
 * Keeps a screen that throws while drawing from blanking the whole app: the
 * failed screen alone shows a short message and the way back, and every
 * other screen of the stack stays as it was.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? screenFailed.element({ isFirst: this.props.isFirst }) : this.props.children;
  }
}
