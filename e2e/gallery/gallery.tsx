/*
 * Gathers the cases of every module in the cases folder into one map, then renders the case named
 * in the query string, or an index of links when no name is given. The modules are imported
 * eagerly, so the map is complete before main runs.
 */
import { StrictMode, useEffect } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { GalleryHost } from './gallery_host';
import '../../src/index.css';

type CaseModule = { default: Record<string, () => ReactNode> };

const modules = import.meta.glob<CaseModule>('./cases/*.tsx', { eager: true });

const cases = new Map<string, () => ReactNode>();
const duplicates: string[] = [];
for (const [file, module] of Object.entries(modules)) {
  for (const [name, render] of Object.entries(module.default)) {
    // A repeated name is noted with the later file and then overwritten, so the last module wins
    // and the index shows the clash.
    if (cases.has(name)) duplicates.push(`${name} (${file})`);
    cases.set(name, render);
  }
}

function Ready({ children }: { children: ReactNode }): ReactNode {
  // Effects run after the commit, so the mark appears only once the content is in the DOM. Its
  // value is empty; its presence is the signal.
  useEffect(() => {
    document.body.dataset.galleryReady = '';
  }, []);
  return children;
}

function Index(): ReactNode {
  const names = [...cases.keys()].sort();
  return (
    <ul style={{ padding: 16, margin: 0, lineHeight: 2 }}>
      {duplicates.length > 0 && (
        <li style={{ color: 'red' }}>Duplicate cases: {duplicates.join(', ')}</li>
      )}
      {names.map((name) => (
        <li key={name}>
          <a href={`?case=${encodeURIComponent(name)}`}>{name}</a>
        </li>
      ))}
    </ul>
  );
}

async function main(): Promise<void> {
  const name = new URLSearchParams(location.search).get('case');
  const root = createRoot(document.getElementById('root')!);
  if (!name) {
    root.render(
      <Ready>
        <Index />
      </Ready>,
    );
    return;
  }
  const Case = cases.get(name);
  const content = Case ? <Case /> : <p style={{ padding: 16 }}>No gallery case named “{name}”.</p>;
  // The host is awaited so that the stores are ready before a case renders. The index returns
  // earlier and does without them.
  const Host = await GalleryHost();
  root.render(
    <StrictMode>
      <Host>
        <Ready>{content}</Ready>
      </Host>
    </StrictMode>,
  );
}

void main();
