// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Label } from '../../data/model/tab_bean';
import { MainPage } from './tab/main_page';
import { PlaceholderPage, TabIcon, TabItem, labelRow } from './tab_item';

afterEach(cleanup);

/**
 * Renders the node alone and gives its image addresses in document order. The cleanup unmounts
 * whatever is rendered at that point, so a test that calls this must not rely on an earlier render
 * staying mounted.
 */
function pictureOf(node: React.ReactNode): string[] {
  const { container } = render(<>{node}</>);
  const names = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
  cleanup();
  return names;
}

describe('what a label id selects', () => {
  // Ids 4 and 6 are left out because their pages load lazily, so the element type would be neither
  // of the two compared here. Ids 99 and null have no row of their own and show the fallback.
  it.each([
    { id: 1, page: 'family list', icons: ['tab_main_unselected.png', 'tab_main_selected.png'] },
    {
      id: 2,
      page: 'placeholder',
      icons: ['tab_all_game_unselected.png', 'tab_all_game_selected.png'],
    },
    {
      id: 3,
      page: 'placeholder',
      icons: ['tab_computer_unselected.png', 'tab_computer_selected.png'],
    },
    {
      id: 5,
      page: 'placeholder',
      icons: ['tab_discovery_unselected.png', 'tab_discovery_selected.png'],
    },
    {
      id: 99,
      page: 'placeholder',
      icons: ['tab_discovery_unselected.png', 'tab_discovery_selected.png'],
    },
    {
      id: null,
      page: 'placeholder',
      icons: ['tab_discovery_unselected.png', 'tab_discovery_selected.png'],
    },
  ])('id $id: the $page with $icons', ({ id, page, icons }) => {
    // An empty and a null icon address both mean the built-in picture, so each row checks the file
    // names of both states without a web image.
    const item = TabItem.fromLabel(
      new Label({ lableId: id, lableName: '发现', defaultIcon: '', selectedIcon: null }),
    );
    expect(item.title).toBe('发现');
    // Only the type and props of the element are looked at. The page itself is never rendered, so
    // it needs no providers here.
    const element = item.page as React.ReactElement<{ name?: string }>;
    if (page === 'family list') {
      expect(element.type).toBe(MainPage);
    } else {
      expect(element.type).toBe(PlaceholderPage);
      expect(element.props.name).toBe('发现');
    }
    expect(pictureOf(item.icon)[0]).toMatch(new RegExp(`/${icons[0]}$`));
    expect(pictureOf(item.activeIcon)[0]).toMatch(new RegExp(`/${icons[1]}$`));
  });

  it('the placeholder page shows the label name centred and nothing else', () => {
    const { container } = render(<PlaceholderPage name="游戏" />);
    expect(container.textContent).toBe('游戏');
  });

  it('the map and Mine ids keep their own icons', () => {
    expect([labelRow(6).unselected, labelRow(6).selected]).toEqual([
      'tab_location_unselected.png',
      'tab_location_selected.png',
    ]);
    expect([labelRow(4).unselected, labelRow(4).selected]).toEqual([
      'tab_mine_unselected.png',
      'tab_mine_selected.png',
    ]);
  });
});

describe('a label icon', () => {
  const builtIn = 'tab_main_unselected.png';

  // The address decides only between built-in and web. The third case names other.png, yet the
  // picture shown is still the one passed as builtIn.
  it.each([
    { rule: 'none', address: null },
    { rule: 'empty', address: '' },
    { rule: 'an asset address, even of another picture', address: 'assets/images/other.png' },
  ])('$rule: the built-in icon of the id', ({ address }) => {
    const { container } = render(<TabIcon address={address} builtIn={builtIn} />);
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0]!.getAttribute('src')).toMatch(/\/tab_main_unselected\.png$/);
  });

  it('a web address: the built-in icon while it loads, then the web image', () => {
    const web = 'https://cdn.example.com/tab.png';
    const { container } = render(<TabIcon address={web} builtIn={builtIn} />);
    const network = container.querySelector('[data-network-icon]')!;
    expect(network.getAttribute('src')).toBe(web);
    // A function, because the images must be queried again after the load event: React then drops
    // the built-in image and removes data-loading from the web one.
    const visible = () =>
      [...container.querySelectorAll('img')]
        // The style sheet hides the web image while it loads.
        .filter((img) => !img.hasAttribute('data-loading'))
        .map((img) => img.getAttribute('src'));
    expect(visible()).toEqual([expect.stringMatching(/\/tab_main_unselected\.png$/)]);
    // Fired by hand, so the moment between loading and loaded can be checked without a network.
    fireEvent.load(network);
    expect(visible()).toEqual([web]);
  });

  it('a web address that fails: the built-in icon', () => {
    const { container } = render(
      <TabIcon address="https://cdn.example.com/missing.png" builtIn={builtIn} />,
    );
    // A failure replaces the whole span with the built-in icon, so exactly one image must be left
    // and the broken one must be gone from the document.
    fireEvent.error(container.querySelector('[data-network-icon]')!);
    const images = [...container.querySelectorAll('img')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/tab_main_unselected\.png$/),
    ]);
  });
});
