import { MAP_LOAD_TIMEOUT_MS, MAP_ZOOM } from './types';

/**
 * The one implementation of the map over the Baidu Map JavaScript API (WebGL):
 * the browser build runs it in its own page, the phones in a web view. It is a
 * plain script text so that both run exactly the same code.
 *
 * It defines `window.QilanBaiduMap`:
 * - `load(ak, done)`: loads the API once; `done(true)` when it can draw, `done(false)`
 *   when the script fails or does not answer within the time-out;
 * - `create(container)`: a map in that element with the home screen's options; its
 *   `show(snapshot, iconUrls)` draws the markers and centre of a snapshot.
 *
 * The home screen's options on the API: zoom 18, zoom control, scale bar, the logo
 * bottom left, buildings and places of interest shown, the base indoor map off,
 * traffic off; dragging, pinch, double-tap zoom (about the tapped point), rotation
 * and tilt (overlook) on. A heat map is a separate layer the map never adds, and
 * there is no compass control unless one is added, so both stay off by leaving them out.
 */
export const BAIDU_MAP_SCRIPT = `(function () {
  if (window.QilanBaiduMap) return;
  var loading = null;
  var waiting = [];
  function finish(ok) {
    loading = ok ? 'done' : 'failed';
    var list = waiting; waiting = [];
    list.forEach(function (cb) { try { cb(ok); } catch (e) {} });
  }
  function anchor(name) { return window[name]; }
  window.QilanBaiduMap = {
    load: function (ak, done) {
      if (loading === 'done') { done(true); return; }
      if (loading === 'failed') { done(false); return; }
      waiting.push(done);
      if (loading) return;
      loading = 'busy';
      var timer = setTimeout(function () { if (loading === 'busy') finish(false); }, ${MAP_LOAD_TIMEOUT_MS});
      window.qilanBaiduMapLoaded = function () {
        clearTimeout(timer);
        finish(!!(window.BMapGL && window.BMapGL.Map));
      };
      var script = document.createElement('script');
      script.src = 'https://api.map.baidu.com/api?type=webgl&v=1.0&ak=' + encodeURIComponent(ak) +
        '&callback=qilanBaiduMapLoaded';
      script.async = true;
      script.onerror = function () { clearTimeout(timer); if (loading === 'busy') finish(false); };
      document.head.appendChild(script);
    },
    create: function (container) {
      var B = window.BMapGL;
      var map = new B.Map(container, { mapType: anchor('BMAP_NORMAL_MAP'), enableIconClick: true });
      map.centerAndZoom(new B.Point(116.404, 39.915), ${MAP_ZOOM});
      map.addControl(new B.ZoomControl());
      map.addControl(new B.ScaleControl());
      if (B.LogoControl) map.addControl(new B.LogoControl({ anchor: anchor('BMAP_ANCHOR_BOTTOM_LEFT') }));
      if (map.setDisplayOptions) {
        map.setDisplayOptions({ poi: true, poiText: true, poiIcon: true, building: true, indoor: false });
      }
      if (map.setTrafficOff) map.setTrafficOff();
      map.enableDragging();
      map.enablePinchToZoom && map.enablePinchToZoom();
      map.enableDoubleClickZoom();
      map.enableScrollWheelZoom(true);
      map.enableRotate && map.enableRotate();
      map.enableTilt && map.enableTilt();
      map.enableRotateGestures && map.enableRotateGestures();
      map.enableTiltGestures && map.enableTiltGestures();
      var drawn = [];
      return {
        show: function (snapshot, iconUrls) {
          drawn.forEach(function (m) { map.removeOverlay(m); });
          drawn = [];
          snapshot.markers.forEach(function (marker) {
            var url = iconUrls[marker.icon];
            var options = url ? { icon: new B.Icon(url, new B.Size(32, 32), { anchor: new B.Size(16, 32) }) } : {};
            var overlay = new B.Marker(new B.Point(marker.position.longitude, marker.position.latitude), options);
            map.addOverlay(overlay);
            drawn.push(overlay);
          });
          if (snapshot.center) {
            map.setCenter(new B.Point(snapshot.center.longitude, snapshot.center.latitude));
          }
        },
        destroy: function () { if (map.destroy) map.destroy(); },
      };
    },
  };
})();`;

/** The map as `window.QilanBaiduMap` gives it. */
export interface BaiduMapInstance {
  show(snapshot: unknown, iconUrls: Record<string, string>): void;
  destroy(): void;
}

export interface QilanBaiduMap {
  load(ak: string, done: (ok: boolean) => void): void;
  create(container: unknown): BaiduMapInstance;
}
