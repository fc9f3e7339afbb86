import { Label } from '../../data/model/tab_bean';
import { ImageHelper } from '../../config/resource_manager';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';
import { Permission } from '../../platform/permissions';
import type { Permissions } from '../../platform/permissions';
import type { PageController } from '../../platform/ui/page_controller';
import { ViewStateModel } from '../../provider/view_state_model';
import { debugPrint } from '../../utils/debug_print';
import type { LocationModel } from '../../view_model/location_model';

/** The bar position of the map tab with the default labels: tapping it keeps the chosen member. */
export const MAP_TAB_POSITION = 1;

/** The three tabs, in bar order. */
export const defaultLabelMaps = [
  {
    defaultIcon: ImageHelper.wrapAssets('tab_main_unselected.png'),
    lableId: 1,
    selectedIcon: ImageHelper.wrapAssets('tab_main_selected.png'),
    lableName: '我关心的人',
  },
  {
    defaultIcon: ImageHelper.wrapAssets('tab_location_unselected.png'),
    lableId: 6,
    selectedIcon: ImageHelper.wrapAssets('tab_location_selected.png'),
    lableName: '定位',
  },
  {
    defaultIcon: ImageHelper.wrapAssets('tab_mine_unselected.png'),
    lableId: 4,
    selectedIcon: ImageHelper.wrapAssets('tab_mine_selected.png'),
    lableName: '我的',
  },
] as const;

/** The main frame's model: the tab labels and the frame's page controller. */
export class TabNavigatorModel extends ViewStateModel {
  labels: Label[] | null = null;
  readonly pageController: PageController;

  constructor(pageController: PageController) {
    super();
    this.pageController = pageController;
  }

  /** The tabs are always the defaults; a list that already holds labels is kept. */
  async initData(): Promise<void> {
    if (this.labels !== null && this.labels.length > 0) return;
    this.labels = defaultLabelMaps.map((map) => Label.fromJsonMap({ ...map }));
    this.notifyListeners();
  }
}

/** Within this span of the last refused back press a second press leaves the app, in ms. */
export const EXIT_WINDOW_MS = 1000;

/**
 * The back key on the frame: a press within `EXIT_WINDOW_MS` of the last
 * refused one leaves the app ('exit'); any other is refused and remembered,
 * and the caller shows the exit toast.
 */
export class BackPressGate {
  #lastRefusedMs: number | null = null;

  press(nowMs: number): 'exit' | 'refuse' {
    const last = this.#lastRefusedMs;
    if (last !== null && nowMs - last <= EXIT_WINDOW_MS) return 'exit';
    this.#lastRefusedMs = nowMs;
    return 'refuse';
  }
}

/**
 * A tap on the tab at bar position `index`: every tab but the map tab
 * clears the chosen member (the map then shows the default one); the pages
 * jump without animation.
 */
export function onTabTapped(
  index: number,
  locationModel: Pick<LocationModel, 'currentFamilyMember'>,
  pageController: PageController,
): void {
  if (index !== MAP_TAB_POSITION) locationModel.currentFamilyMember = null;
  pageController.jumpToPage(index);
}

export interface LifecycleServices {
  readonly permissions: Permissions;
  readonly locationModel: Pick<LocationModel, 'listenLocation' | 'stopLocation'>;
  /** Shows nothing: where an explanation of the background location would go. */
  readonly showCheckLocationDialog: () => void;
}

/**
 * The frame's answer to a change of the app's lifecycle: on resume the
 * location stream starts again (after a look at the background-location
 * permission), on pause it stops. A failing permission query is a console
 * line and counts as not granted: the stream still starts on resume, so
 * that a phone never stops sharing its position after one failed query.
 */
export async function handleAppLifecycle(
  state: AppLifecycleState,
  services: LifecycleServices,
): Promise<void> {
  debugPrint(`tab_navigator didChangeAppLifecycleState -> ${state}`);
  if (state === 'resumed') {
    debugPrint(`tab_navigator didChangeAppLifecycleState -> ${state} , checkPermission`);
    const always = await services.permissions
      .status(Permission.locationAlways)
      .catch((error: unknown) => {
        console.log(`tab_navigator checkPermission -> ${String(error)}`);
        return null;
      });
    if (always !== 'granted') services.showCheckLocationDialog();
    await services.locationModel.listenLocation();
  } else if (state === 'paused') {
    await services.locationModel.stopLocation();
  }
}

/**
 * Runs `handleAppLifecycle` on every change of `lifecycle` until the
 * returned function is called. What still fails (the location model's own
 * start or stop) is a console line: the next change is handled all the same.
 */
export function followAppLifecycle(
  lifecycle: AppLifecycle,
  services: LifecycleServices,
): () => void {
  return lifecycle.addObserver((state) => {
    handleAppLifecycle(state, services).catch((error: unknown) =>
      console.log(`tab_navigator didChangeAppLifecycleState -> ${state} failed: ${String(error)}`),
    );
  });
}
