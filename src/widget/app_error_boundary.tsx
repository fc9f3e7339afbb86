import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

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
      <div
        className="app-error-page"
        role="alert"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
          background: '#fff',
          color: '#333',
          fontSize: 16,
        }}
      >
        <h1 style={{ fontSize: 18, margin: 0 }}>{title}</h1>
        <p style={{ margin: 0, color: '#666', fontSize: 14 }}>{hint}</p>
        <button
          type="button"
          onClick={this.#back}
          style={{
            minHeight: 44,
            minWidth: 120,
            padding: '0 24px',
            border: 'none',
            borderRadius: 22,
            background: '#3478f6',
            color: '#fff',
            fontSize: 16,
          }}
        >
          {back}
        </button>
      </div>
    );
  }
}
