import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './list_tile.css';

export type ListTileStyle = 'list' | 'drawer';

export interface HorizontalPadding {
  left: number;
  right: number;
}

interface ListTileThemeData {
  style: ListTileStyle;
  contentPadding: HorizontalPadding | null;
}

/**
 * These defaults serve rows with no provider above them. A nested provider replaces the outer one
 * entirely: leaving out its padding gives null, not the outer padding.
 */
const ListTileThemeContext = createContext<ListTileThemeData>({
  style: 'list',
  contentPadding: null,
});

/** The style and padding of the rows below it. */
export function ListTileTheme({
  style = 'list',
  contentPadding = null,
  children,
}: {
  style?: ListTileStyle;
  contentPadding?: HorizontalPadding | null;
  children?: ReactNode;
}): ReactNode {
  // Split into two numbers so that the memo compares values: a caller passing a fresh { left: 30,
  // right: 10 } on each render keeps the same context object.
  const left = contentPadding?.left;
  const right = contentPadding?.right;
  // Rows re-render only when what they read changes.
  const value = useMemo(
    () => ({
      style,
      contentPadding: left === undefined || right === undefined ? null : { left, right },
    }),
    [style, left, right],
  );
  return <ListTileThemeContext.Provider value={value}>{children}</ListTileThemeContext.Provider>;
}

const TALL_ROW = 72;

/**
 * A one-line row: leading view, title, trailing view. Unlike the toolkit's
 * row there is no gap around the title: it starts where the leading area
 * (at least 40 wide) ends and ends where the trailing view begins.
 */
export function ListTile({
  leading,
  title,
  trailing,
  contentPadding,
  onTap,
}: {
  leading?: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
  contentPadding?: HorizontalPadding | null;
  onTap?: () => void;
}): ReactNode {
  const tileTheme = useContext(ListTileThemeContext);
  const padding = contentPadding ?? tileTheme.contentPadding ?? { left: 16, right: 16 };

  // Above 72 high both side views sit 16 from the top; below, CSS places them.
  const row = useRef<HTMLDivElement>(null);
  const [tall, setTall] = useState(false);
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return undefined;
    const measure = (): void => setTall(element.getBoundingClientRect().height > TALL_ROW);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onKeyDown = (event: KeyboardEvent): void => {
    if (onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };

  return (
    <div
      className="list-tile"
      data-style={tileTheme.style}
      role="button"
      tabIndex={onTap ? 0 : -1}
      aria-disabled={false}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={
        {
          '--list-tile-padding-left': `${padding.left}px`,
          '--list-tile-padding-right': `${padding.right}px`,
        } as CSSProperties
      }
    >
      <div ref={row} className="list-tile-row" data-tall={tall || undefined}>
        {leading != null && (
          <div className="list-tile-leading">
            <span className="list-tile-gap-top" />
            <div className="list-tile-leading-box">{leading}</div>
            <span className="list-tile-gap-bottom" />
          </div>
        )}
        <div className="list-tile-title">{title}</div>
        {trailing != null && <div className="list-tile-trailing">{trailing}</div>}
      </div>
    </div>
  );
}
