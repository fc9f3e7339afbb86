/*
 * Draws the family list from the location and user models and turns taps into a page, a sheet, a
 * toast or a slide to the map tab. Notifications of either model render the page again, and an
 * effect after each render asks the gate whether a request sheet is due. The settings page and
 * both sheets settle with a value, and only true makes the location model load again. Actions that
 * need a user check for one at the tap and lead to the log-in page without one.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../../config/services_context';
import type { FamilyMember } from '../../../data/model/family';
import { useNavigator } from '../../../platform/navigator';
import { useModel, useReader } from '../../../platform/notifier';
import { showModalBottomSheet, showToast } from '../../../platform/overlay';
import { PullToRefresh } from '../../../platform/ui/pull_to_refresh';
import { debugPrint } from '../../../utils/debug_print';
import { LocationModel } from '../../../view_model/location_model';
import { UserModel } from '../../../view_model/user_model';
import { AppBar, Scaffold } from '../../../widget/app_bar';
import { AssetImage } from '../../../widget/asset_image';
import { MessageBell } from '../../../widget/message_bell';
import { usePrimaryInk } from '../../../widget/ink';
import { RButton } from '../../../widget/r_button';
import { TabNavigatorModel } from '../tab_navigator_model';
import { FamilyLocationWidget } from './family_location_widget';
import { showsHint } from './add_hint';
import { checkLocation } from './check_location';
import { mainTexts } from './main_texts';
import { addressText, cardTapAction, isOwnCard } from './member_card';
import { RequestSheetGate } from './request_sheet_gate';
import './main_page.css';

/** Opens the invitation sheet, fetched on first use, and settles with what it closed with. */
async function openInvitationSheet(): Promise<boolean | undefined> {
  // A repeated import() settles with the module already loaded, so only the first successful call
  // waits for the fetch.
  const { showAddFamilyMemberPage } = await import('../../family/family_add');
  return showAddFamilyMemberPage();
}

/** The family list, the first tab: the circle's cards, the add button and the entries. */
export function MainPage(): ReactNode {
  const locationModel = useModel(LocationModel);
  const userModel = useModel(UserModel);
  const navigator = useNavigator();
  const read = useReader();
  const ink = usePrimaryInk();
  const loggedIn = userModel.hasUser;
  const ownCstmId = userModel.cstmId;

  // The page view may show this page outside the frame (a gallery case): no map tab then.
  const toMap = useCallback(
    (member: FamilyMember) => {
      let tabs: TabNavigatorModel | null = null;
      try {
        tabs = read(TabNavigatorModel);
      } catch {
        tabs = null;
      }
      // With null the member is still stored, but nothing slides.
      checkLocation(locationModel, member, tabs?.pageController ?? null);
    },
    [locationModel, read],
  );

  // The cards are memoised, so this callback must stay the same object while its dependencies do.
  // A new function on each render would re-render the whole list with every notification.
  const onCardTap = useCallback(
    (member: FamilyMember) => {
      // The user's state is read from the model when the tap comes, not taken from the loggedIn
      // and ownCstmId of the render.
      const action = cardTapAction(member, {
        loggedIn: userModel.hasUser,
        cstmId: userModel.cstmId,
      });
      // With the first two kinds ruled out, TypeScript narrows action to the toast, the one kind
      // that has a text. A new kind without a text would not compile here.
      if (action.kind === 'login') void navigator.pushNamed('login');
      else if (action.kind === 'checkLocation') toMap(member);
      else showToast(action.text);
    },
    [navigator, userModel, toMap],
  );

  const onSettings = useCallback(
    (member: FamilyMember) => {
      void navigator.pushNamed<boolean>('familySetting', member).then((changed) => {
        // Any result other than true leaves the list as it is.
        if (changed === true) void locationModel.fetchFamilyMember();
      });
    },
    [navigator, locationModel],
  );

  // Returns a handler instead of running the action, so hasUser is tested at each tap. The action
  // is not resumed after the log-in: the user has to tap again.
  const loginOr = (action: () => void) => () => {
    if (!userModel.hasUser) void navigator.pushNamed('login');
    else action();
  };

  // New requests: looked at after every rebuild; the sheet opens after the frame.
  const [gate] = useState(() => new RequestSheetGate());
  // Without a dependency list this also runs after renders that have nothing to do with requests.
  // It relies on take returning null for a list already handed out, or the sheet would open again
  // and again. closed() sits in finally so that a failed import also tells the gate that no sheet
  // is open.
  useEffect(() => {
    const list = gate.take(locationModel);
    if (list === null) return;
    // The sheet's code is fetched when a request first comes in.
    void import('../../family/family_request')
      .then(({ LocationRequestPage, requestTexts }) =>
        showModalBottomSheet<boolean>({
          label: requestTexts.title,
          builder: (close) => <LocationRequestPage applyList={list} close={close} />,
        }),
      )
      .then((changed) => {
        if (changed === true) locationModel.refreshMain();
      })
      .finally(() => gate.closed());
  });

  // After the first frame: merge the own position and resolve the addresses.
  useEffect(() => {
    void locationModel.checkAddress();
  }, [locationModel]);
  const { lifecycle } = useServices();
  // The arrow passes on what addObserver returns, and React calls that as the effect's cleanup, so
  // it has to be the function that removes the observer.
  useLayoutEffect(
    () => lifecycle.addObserver((state) => debugPrint(`didChangeAppLifecycleState -> ${state}`)),
    [lifecycle],
  );

  const members = locationModel.familyMembers;
  return (
    <Scaffold
      className="main-page"
      appBar={
        <AppBar
          leading={null}
          title={mainTexts.title}
          actions={<MessageBell onPressed={loginOr(() => void navigator.pushNamed('messages'))} />}
        />
      }
    >
      <PullToRefresh
        className="family-list"
        controller={locationModel.refreshController}
        onRefresh={() => locationModel.refreshMain()}
      >
        {members.map((member, index) => {
          // The key joins both ids: id 7 with friendCstmId 5 gives "7-5", while a member with
          // neither at index 2 gives "n-2" and is keyed by its place. The address and time go in
          // as plain values because memo compares props shallowly and would miss a change made
          // inside the same member object.
          return (
            <FamilyLocationWidget
              key={`${member.id ?? 'n'}-${member.friendCstmId ?? index}`}
              member={member}
              showSettings={loggedIn && !isOwnCard(member, ownCstmId)}
              onTap={onCardTap}
              onSettings={onSettings}
              address={addressText(member)}
              recordTime={member.lastGpsInfo?.recordTime ?? null}
            />
          );
        })}
        <div className="family-list-add">
          <RButton
            text={mainTexts.add}
            width={175}
            height={48}
            backgroundColor={ink}
            textColor={0xffffffff}
            onPress={loginOr(
              () =>
                void openInvitationSheet().then((changed) => {
                  if (changed === true) locationModel.refreshMain();
                }),
            )}
          />
        </div>
        {showsHint(members) ? <p className="family-list-hint">{mainTexts.hint}</p> : null}
        {/* Room for the floating button under the last control. */}
        <div className="family-list-end" />
      </PullToRefresh>
      <button
        type="button"
        className="emergency-fab"
        aria-label={mainTexts.emergency}
        onClick={loginOr(() => void navigator.pushNamed('emergency'))}
      >
        <span className="emergency-fab-picture">
          <AssetImage name="fab_alert.png" width={38} height={38} />
        </span>
      </button>
    </Scaffold>
  );
}
