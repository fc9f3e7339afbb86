/*
 * Puts together the app's main screen: the pages, the bar that switches them, and the handling of
 * back presses, lifecycle and start-up dialogs. The outer component makes the PageController and
 * gives it to the model, whose labels the inner component turns into tabs. A tap goes through
 * onTabTapped to the controller, and the bar's highlight moves only when the PageView reports the
 * new page. While there are no labels, no page view is drawn and the bar is empty.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../config/services_context';
import { useS } from '../../generated/localizations';
import { useBackGuard } from '../../platform/navigator';
import { useProvided, useReader } from '../../platform/notifier';
import { showToast } from '../../platform/overlay';
import { afterFirstPaint } from '../../platform/ui/first_paint';
import { PageController } from '../../platform/ui/page_controller';
import { PageView } from '../../platform/ui/page_view';
import { ProviderWidget } from '../../provider/provider_widget';
import { MainLandmark, Scaffold } from '../../widget/app_bar';
import { debugPrint } from '../../utils/debug_print';
import { LocationModel } from '../../view_model/location_model';
import { TabItem } from './tab_item';
import {
  TabNavigatorModel,
  BackPressGate,
  followAppLifecycle,
  onTabTapped,
} from './tab_navigator_model';
import './tab_navigator.css';

/** The exit toast stands this far above the bottom edge. */
const EXIT_TOAST_OFFSET = 30;

/**
 * Handed to the lifecycle handling as its dialog callback; it writes a debug line and shows
 * nothing on screen.
 */
function showCheckLocationDialog(): void {
  debugPrint('showCheckLocationDialog');
}

/**
 * memo skips the render only while all three props keep their identity, which is why the parent
 * memoizes items and onTap.
 */
const BottomBar = memo(function BottomBar({
  items,
  current,
  onTap,
}: {
  items: readonly TabItem[];
  current: number;
  onTap: (index: number) => void;
}): ReactNode {
  return (
    <nav className="tab-bar">
      {items.map((item, index) => {
        const selected = index === current;
        return (
          <button
            key={index}
            type="button"
            className="tab-bar-item"
            aria-current={selected ? 'page' : undefined}
            data-selected={selected || undefined}
            onClick={() => onTap(index)}
          >
            {selected ? item.activeIcon : item.icon}
            <span className="tab-bar-title">{item.title}</span>
          </button>
        );
      })}
    </nav>
  );
});

function FrameBody({ model }: { model: TabNavigatorModel }): ReactNode {
  const locationModel = useProvided(LocationModel);
  // Starts at 0 to agree with the first page of the PageController made below.
  const [current, setCurrent] = useState(0);
  // Null until the model has its labels. The memo below compares the list by identity, so labels
  // must be replaced, not changed in place.
  const labels = model.labels;
  // Tab items (and with them each page element) are made once per label list.
  const items = useMemo(() => (labels ?? []).map((label) => TabItem.fromLabel(label)), [labels]);
  const onTap = useCallback(
    (index: number) => onTabTapped(index, locationModel, model.pageController),
    [locationModel, model],
  );
  // An index outside the list gives null instead of throwing.
  const itemBuilder = useCallback((index: number) => items[index]?.page ?? null, [items]);
  return (
    <Scaffold className="tab-navigator" appBar={null} landmark={false}>
      <MainLandmark className="tab-navigator-pages">
        {items.length > 0 ? (
          <PageView
            controller={model.pageController}
            itemCount={items.length}
            itemBuilder={itemBuilder}
            onPageChanged={setCurrent}
          />
        ) : null}
      </MainLandmark>
      <BottomBar items={items} current={current} onTap={onTap} />
    </Scaffold>
  );
}

/**
 * The main frame under "/": the tab pages above the bottom bar. It asks for
 * a second back press before the app is left, follows the app's lifecycle
 * to start and stop the location stream, and starts the consent dialog and
 * the permission check when it first appears.
 */
export function TabNavigator(): ReactNode {
  // Made in the state initializer so that one controller lives as long as the frame; a new one per
  // render would lose the page.
  const [controller] = useState(() => new PageController(0));
  const s = useS();
  const read = useReader();
  const services = useServices();
  // Remembers earlier presses, so it has to outlive renders too.
  const [backPresses] = useState(() => new BackPressGate());

  // True lets the back press leave. Presses at 0 and 800 ms give the toast and then the exit; at 0
  // and 1200 ms they give the toast twice.
  useBackGuard(() => {
    if (backPresses.press(Date.now()) === 'exit') return true;
    showToast(s.exitInfo, { position: 'bottom', offset: EXIT_TOAST_OFFSET });
    return false;
  });

  // The effect runs again when read or services change; this flag keeps the dialogs to one start
  // per mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const failed = (what: string) => (error: unknown) => console.log(`${what} -> ${String(error)}`);
    const context = { read, services };
    // The dialogs show after the first paint; their code is fetched then too.
    void afterFirstPaint()
      .then(() => import('../helper/dialog_helper'))
      .then(({ DialogHelper }) => {
        // Neither call waits for the other, and each has its own catch. The handler given as the
        // second argument of then covers only the paint and the import before them.
        DialogHelper.showWelcomeDialog(context).catch(failed('showWelcomeDialog'));
        DialogHelper.checkPermission(context).catch(failed('checkPermission'));
      }, failed('dialogs'));
  }, [read, services]);

  useEffect(() => {
    // The returned function stops the following, so an effect that runs again does not leave two
    // followers starting the stream.
    return followAppLifecycle(services.lifecycle, {
      permissions: services.permissions,
      locationModel: read(LocationModel),
      showCheckLocationDialog,
    });
  }, [read, services]);

  return (
    <ProviderWidget
      model={new TabNavigatorModel(controller)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => <FrameBody model={model} />}
    />
  );
}
