import { useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { Label } from '../../data/model/tab_bean';
import { AssetImage } from '../../widget/asset_image';
import { CenteredTextPage } from '../../widget/centered_text_page';
import { lazyPage } from '../../widget/lazy_page';
import { MainPage } from './tab/main_page';
import './tab_item.css';

interface LabelRow {
  /** The tab's page, part of the first screen. */
  readonly page?: ComponentType;
  /** A tab's page fetched when the tab is first shown. Without page or load: the placeholder. */
  readonly load?: () => Promise<ComponentType>;
  readonly unselected: string;
  readonly selected: string;
}

// What a label id selects: one row per id. A row without a page shows the
// placeholder until its page lands, then takes one line such as
//   load: () => import('./tab/mine_page').then((m) => m.MinePage),
const labelRows: ReadonlyMap<number, LabelRow> = new Map<number, LabelRow>([
  [1, { page: MainPage, unselected: 'tab_main_unselected.png', selected: 'tab_main_selected.png' }],
  [2, { unselected: 'tab_all_game_unselected.png', selected: 'tab_all_game_selected.png' }],
  [3, { unselected: 'tab_computer_unselected.png', selected: 'tab_computer_selected.png' }],
  [
    4,
    {
      load: () => import('./tab/mine_page').then((m) => m.MinePage),
      unselected: 'tab_mine_unselected.png',
      selected: 'tab_mine_selected.png',
    },
  ],
  [5, { unselected: 'tab_discovery_unselected.png', selected: 'tab_discovery_selected.png' }],
  [
    6,
    {
      load: () => import('./tab/amap_location_page').then((m) => m.AmapLocationPage),
      unselected: 'tab_location_unselected.png',
      selected: 'tab_location_selected.png',
    },
  ],
]);

const otherLabel: LabelRow = {
  unselected: 'tab_discovery_unselected.png',
  selected: 'tab_discovery_selected.png',
};

const lazyPages = new WeakMap<LabelRow, ComponentType>();

/** The page component of a row: its own, or its lazily loaded one (made once), or none. */
function pageOf(row: LabelRow): ComponentType | undefined {
  if (row.page) return row.page;
  const load = row.load;
  if (!load) return undefined;
  let page = lazyPages.get(row);
  if (!page) {
    page = lazyPage(load);
    lazyPages.set(row, page);
  }
  return page;
}

/** The row of a label id; an unknown id gets the placeholder and the discovery icons. */
export function labelRow(lableId: number | null): LabelRow {
  return (lableId !== null ? labelRows.get(lableId) : undefined) ?? otherLabel;
}

/** The page of a tab without a page of its own: its name, centred. */
export function PlaceholderPage({ name }: { name: string }): ReactNode {
  return <CenteredTextPage className="tab-placeholder-page" text={name} />;
}

const ICON_SIZE = 20;

/** Whether a label's icon address names the built-in picture rather than a web image. */
export function usesBuiltInIcon(address: string | null): boolean {
  return address === null || address === '' || address.startsWith('assets');
}

/**
 * A label's icon: the built-in picture, or the web image of the address
 * with the built-in one shown while it loads and when it fails.
 */
export function TabIcon({
  address,
  builtIn,
}: {
  address: string | null;
  builtIn: string;
}): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const fallback = <AssetImage name={builtIn} width={ICON_SIZE} height={ICON_SIZE} />;
  if (usesBuiltInIcon(address) || state === 'failed') return fallback;
  return (
    <span className="tab-icon">
      {state === 'loading' ? fallback : null}
      <img
        src={address ?? ''}
        alt=""
        width={ICON_SIZE}
        height={ICON_SIZE}
        draggable={false}
        data-network-icon=""
        data-loading={state === 'loading' || undefined}
        className="tab-icon-web"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/** One tab as built from a label. */
export class TabItem {
  readonly title: string;
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
  readonly page: ReactNode;

  constructor(title: string, icon: ReactNode, activeIcon: ReactNode, page: ReactNode) {
    this.title = title;
    this.icon = icon;
    this.activeIcon = activeIcon;
    this.page = page;
  }

  static fromLabel(label: Label): TabItem {
    const row = labelRow(label.lableId);
    const title = label.lableName ?? '';
    const Page = pageOf(row);
    return new TabItem(
      title,
      <TabIcon address={label.defaultIcon} builtIn={row.unselected} />,
      <TabIcon address={label.selectedIcon} builtIn={row.selected} />,
      Page ? <Page /> : <PlaceholderPage name={title} />,
    );
  }
}
