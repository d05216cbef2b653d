import { Component, type ErrorInfo, type ReactNode } from 'react';

/**
 * Keeps an error thrown while building one route inside that route: the rest of the app
 * stays up, the user sees a message and a way back. React reports the caught error to the
 * root's onCaughtError hook.
 */
export class RouteErrorBoundary extends Component<
  { children: ReactNode; onBack: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-error" role="alert">
        <p>页面出错了，请返回重试</p>
        <button type="button" onClick={this.props.onBack}>
          返回
        </button>
      </div>
    );
  }
}
