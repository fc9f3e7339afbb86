import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import './app_error_boundary.css';

// Plain texts rather than `S`: the page must show even when the texts, the
// theme or the language are what failed.
const title = '页面出错了';
const hint = '请返回首页后重试';
const back = '返回首页';

interface State {
  failed: boolean;
  /** Changes on every way back, so that everything below starts anew. */
  generation: number;
}

/**
 * Catches what a render below throws and shows a page with a way back to the
 * first page, in place of a blank screen. The way back mounts the children
 * afresh.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The app failed to show a page', error, info.componentStack);
  }

  #back = (): void => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed)
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <div className="app-error-page" role="alert">
        <h1 className="app-error-title">{title}</h1>
        <p className="app-error-hint">{hint}</p>
        <button type="button" className="app-error-back" onClick={this.#back}>
          {back}
        </button>
      </div>
    );
  }
}
