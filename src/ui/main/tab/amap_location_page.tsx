/*
 * Draws the map tab and connects its controls to one AmapLocationModel, which the provider creates
 * and updates from the LocationModel. The map view hands its controller to the model once it
 * exists, and from then on the model does the drawing. Taps on the card and buttons start loads or
 * change the span on the model, and the components read the results back through useWatched. The
 * map's centre takes a separate path: it is stored when a move ends and read back when the tab is
 * next mounted.
 */
import { useCallback, useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { StorageManager } from '../../../config/storage_manager';
import { useServices } from '../../../config/services_context';
import { ImageHelper } from '../../../config/resource_manager';
import {
  ChangeNotifierProxyProvider,
  useModel,
  useProvided,
} from '../../../platform/notifier/provider';
import { useNavigator } from '../../../platform/navigator';
import { showToast } from '../../../platform/overlay/toast_store';
import { AmapView } from '../../../platform/amap/amap_view';
import { LatLng } from '../../../platform/amap/lat_lng';
import type { AmapController, Marker } from '../../../platform/amap/amap_types';
import { LocationModel } from '../../../view_model/location_model';
import { formatYmdHm } from '../../../utils/date_format';
import { UserModel } from '../../../view_model/user_model';
import { ActivityIndicator } from '../../../widget/activity_indicator';
import { AssetImage } from '../../../widget/asset_image';
import { AmapLocationModel } from './amap_location_model';
import { showTimePicker } from './amap_time_picker';
import { loadButtonImage, warmUpTrails } from './trail_warm_up';
import { useWatched } from './use_watched';
import './amap_location_page.css';

/**
 * Shared by the read in getCenterCoordinate and the write in onMapMoveEnd, so changing it drops
 * the centre stored under the old key.
 */
const mapCenterKey = 'mapCenterLatlng';

/** The last map centre the page stored, or nothing. */
export function getCenterCoordinate(stores: Pick<StorageManager, 'localStorage'>): LatLng | null {
  // The stored value may be missing or of another shape, so it is checked before use. The null
  // test is needed because typeof null is also 'object'.
  const stored = stores.localStorage.getItem(mapCenterKey);
  if (typeof stored !== 'object' || stored === null) return null;
  const { latitude, longitude } = stored as Record<string, unknown>;
  // Both coordinates must be numbers: a stored { latitude: 30 } without a longitude gives null,
  // not half a position.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return new LatLng(latitude, longitude);
}

function devicePixelRatio(): number {
  // Without a window the ratio is 1. The || also turns 0 or undefined into 1, which matters
  // because zoomToPan in the model divides the marker size by this ratio.
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** The map tab: a member's latest position or trail over a chosen span. */
export function AmapLocationPage(): ReactNode {
  const services = useServices();
  return (
    <ChangeNotifierProxyProvider
      token={AmapLocationModel}
      source={LocationModel}
      create={() => new AmapLocationModel(services, showToast)}
      update={(locationModel, model) => model.updateLocationModel(locationModel)}
    >
      <AmapLocationBody />
    </ChangeNotifierProxyProvider>
  );
}

function AmapLocationBody(): ReactNode {
  const model = useProvided(AmapLocationModel);
  const { stores, map } = useServices();
  // The initialiser runs on the first render alone, so the centres stored later by onMapMoveEnd do
  // not change the prop while the user pans.
  const [center] = useState(() => getCenterCoordinate(stores));
  // The tab is open: what its first trail needs gets ready while the user looks.
  useEffect(() => void warmUpTrails(map, devicePixelRatio()), [map]);
  const onMapCreated = useCallback(
    (controller: AmapController) => {
      // The ratio read here stays in the model's context and sizes the padding round a trail. At a
      // ratio of 2 a 100 by 100 marker counts as 50 by 50, so zoomToPan pads 25 + 50 * 0.5 = 50 on
      // the left and 170 + 50 = 220 at the top.
      model.attachMap(controller, {
        imageConfiguration: { devicePixelRatio: devicePixelRatio() },
      });
    },
    [model],
  );
  const onMarkerClicked = useCallback((marker: Marker) => {
    console.log(`click marker -> Marker{id: ${marker.id}, title: ${marker.title ?? ''}}`);
    return true;
  }, []);
  const onMapMoveEnd = useCallback(async () => {
    // The controller is null until attachMap has run, and then there is no centre to store.
    const controller = model.amapController;
    if (controller === null) return;
    const point = await controller.getCenterCoordinate();
    // The two field names must stay those getCenterCoordinate reads, or the stored centre is
    // ignored at the next mount.
    stores.localStorage.setItem(mapCenterKey, {
      latitude: point.latitude,
      longitude: point.longitude,
    });
  }, [model, stores]);

  return (
    <div className="amap-location-page" data-testid="amap-location-page">
      <div className="amap-location-map">
        <AmapView
          mapType="standard"
          showZoomControl={false}
          showScaleControl
          zoomLevel={16}
          centerCoordinate={center}
          maskDelay={0}
          onMapCreated={onMapCreated}
          onMarkerClicked={onMarkerClicked}
          onMapMoveEnd={onMapMoveEnd}
        />
      </div>
      <TrailCard model={model} />
      <MapSummary model={model} />
      <LocateButton model={model} />
      <BusyBox model={model} />
    </div>
  );
}

/** The map's pictures in words: the member's position or trail it shows. */
function MapSummary({ model }: { model: AmapLocationModel }): ReactNode {
  const description = useWatched(model, () => model.mapDescription);
  return (
    <p className="amap-map-summary" role="status">
      {description ?? ''}
    </p>
  );
}

// The layer and its box stay in the page, the box unseen while idle but laid
// out: a load shows and hides it without its spinner made, styled or dropped.
function BusyBox({ model }: { model: AmapLocationModel }): ReactNode {
  const busy = useWatched(model, () => model.busy);
  return (
    <div className="amap-location-busy" role="status">
      <div className="amap-location-busy-box" data-idle={busy ? undefined : ''}>
        <ActivityIndicator brightness="light" />
        {busy && <span>正在获取定位轨迹</span>}
      </div>
    </div>
  );
}

function TrailCard({ model }: { model: AmapLocationModel }): ReactNode {
  const locationModel = useModel(LocationModel);
  const userModel = useModel(UserModel);
  const navigator = useNavigator();
  const member = locationModel.tabFamilyMember;
  // Ids missing on either side count as 0, so without a user a member with no customer id is the
  // own entry.
  const own = model.isOwnEntry(member);
  const isDefault = member.defaultCare === 1;
  const name = own && !userModel.hasUser ? '我自己' : (member.nickName ?? '');
  const startDate = useWatched(model, () => model.startDate);
  const endDate = useWatched(model, () => model.endDate);

  // A trail load needs a user; without one the tap leads to the login page and the model is left
  // untouched.
  const load = (): void => {
    if (!userModel.hasUser) {
      void navigator.pushNamed('login');
      return;
    }
    void model.fetchFamilyTrail(member.friendCstmId ?? 0);
  };
  const pickStart = (): void => {
    // Must come before the model's dates are read below: pickerBounds may move a span that has
    // fallen out of the 30 kept days, and the initial value would otherwise lie before min.
    const bounds = model.pickerBounds();
    void showTimePicker({
      title: '选择开始时间',
      initial: model.startDate,
      ...bounds,
      // The setter may move the end as well, to keep the span between 0 and 24 hours. With an end
      // of Wednesday 12:00, picking Monday 10:00 as the start pulls the end back to Tuesday 10:00.
      onChanged: (value) => (model.startDate = value),
    });
  };
  const pickEnd = (): void => {
    const bounds = model.pickerBounds();
    void showTimePicker({
      title: '选择结束时间',
      initial: model.endDate,
      ...bounds,
      // An end picked before the start moves the start to 5 hours before it: with a start of
      // 09:00, an end of 08:00 gives a start of 03:00. An end more than 24 hours after the start
      // pulls the start up to 24 hours before it.
      onChanged: (value) => (model.endDate = value),
    });
  };

  return (
    <div className="amap-trail-card" data-testid="amap-trail-card">
      <div className="amap-trail-card-header">
        <span className="amap-trail-card-title">
          {name}的轨迹
          {isDefault && <span className="amap-trail-card-tag"> 默认</span>}
        </span>
        {!isDefault && !own && (
          <button
            type="button"
            className="amap-trail-card-link"
            onClick={() => void locationModel.setDefaultFamily(member)}
          >
            设为默认
          </button>
        )}
      </div>
      <div className="amap-trail-card-body">
        <div className="amap-trail-card-rows">
          <TimeRow
            icon="ic_trail_start.png"
            label="开始时间"
            value={startDate}
            onPressed={pickStart}
          />
          <div className="amap-trail-card-divider" />
          <TimeRow icon="ic_trail_end.png" label="结束时间" value={endDate} onPressed={pickEnd} />
        </div>
        <LoadButton model={model} onPressed={load} />
      </div>
    </div>
  );
}

// Only the button watches the busy state: a tap that starts a load renders it
// alone, and both its looks stay in it, the one that does not fit the state hidden.
function LoadButton(props: { model: AmapLocationModel; onPressed: () => void }): ReactNode {
  const busy = useWatched(props.model, () => props.model.busy);
  return (
    <button
      type="button"
      className="amap-trail-load"
      aria-label="加载轨迹"
      disabled={busy}
      onClick={props.onPressed}
    >
      <span className="amap-trail-load-tinted" style={tinted(loadButtonImage)} />
      <AssetImage name={loadButtonImage} width={40} height={40} />
    </button>
  );
}

// The image as a grey silhouette: the colour shows through the image's own shape,
// taken from the 2x or 3x image on a dense screen. The addresses follow the build's base.
function tinted(name: string): CSSProperties {
  const src = `${import.meta.env.BASE_URL}${ImageHelper.wrapAssets(name)}`;
  // Cutting the name off the end leaves the folder with its trailing slash, to which the 2.0x and
  // 3.0x folders are added. This relies on wrapAssets returning a path that ends in the name
  // unchanged.
  const dir = src.slice(0, src.length - name.length);
  const url = `image-set(url(${src}) 1x, url(${dir}2.0x/${name}) 2x, url(${dir}3.0x/${name}) 3x)`;
  // The prefixed property serves browsers that know the mask only under its WebKit name.
  return { maskImage: url, WebkitMaskImage: url };
}

function TimeRow(props: {
  icon: string;
  label: string;
  value: Date;
  onPressed: () => void;
}): ReactNode {
  // The same text goes into the label and the visible value, so assistive technology reads the
  // time that is shown.
  const text = formatYmdHm(props.value.getTime());
  return (
    <button
      type="button"
      className="amap-trail-time-row"
      aria-label={`${props.label} ${text}`}
      onClick={props.onPressed}
    >
      <AssetImage name={props.icon} width={16} height={16} />
      <span className="amap-trail-time-label">{props.label}</span>
      <span className="amap-trail-time-value">{text}</span>
    </button>
  );
}

function LocateButton({ model }: { model: AmapLocationModel }): ReactNode {
  const locationModel = useModel(LocationModel);
  const userModel = useModel(UserModel);
  const member = locationModel.tabFamilyMember;
  // Without a user, or on the own entry, the button falls back to the device's own position.
  const ofMember = userModel.hasUser && !model.isOwnEntry(member);
  // Told apart from the tab of the same name: it says whom it finds.
  const label = ofMember ? `显示${member.nickName ?? ''}的位置` : '显示我的位置';
  const locate = (): void => {
    // Both calls take a new ticket in the model, so a tap during a trail load replaces that load,
    // and its late result is not drawn.
    if (ofMember) {
      void model.fetchFamilyLatestLocation(member.friendCstmId ?? 0);
    } else {
      void model.showMyLocation();
    }
  };
  return (
    <button type="button" className="amap-locate" aria-label={label} onClick={locate}>
      <AssetImage name="ic_location_load.png" width={40} height={40} />
    </button>
  );
}
