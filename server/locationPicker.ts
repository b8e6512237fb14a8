// The stand-in of the map provider's location picker, at the provider's path: a list of places and a
// tap-to-pick area. Each pick is posted to the embedding page as the provider posts it, so the map
// screen runs offline. The page's script is a file of its own (the pages' policy runs no inline script).
import type { FastifyInstance } from 'fastify'

/**
 * The page route, the script route and the script tag inside the page are all built from this
 * path, so changing it moves the three together. It lies outside the prefixes isServicePath knows,
 * so registerHeaders marks these answers no-cache rather than no-store, and registerRateLimit does
 * not count them.
 */
export const LOCATION_PICKER_PATH = '/tools/locpicker'

/**
 * The list reaches the browser as JSON text pasted into the script, so fields must be plain JSON
 * values. The script reads them by name from inside a template string, where the type checker does
 * not look: rename a field here and the script text must be changed by hand.
 */
export interface Place {
  /**
   * Posted as `poiname`; the search box matches it as a substring, case included.
   */
  name: string
  /**
   * Posted as `poiaddress`, empty for a tap on the area; also matched by the search.
   */
  address: string
  /**
   * Posted as `cityname`, empty for a tap; the search finds a city only through the address text.
   */
  city: string
  /**
   * Decimal degrees, as is `lng`. The first place is the area's starting centre, so the list must
   * hold at least one. A list pick posts these numbers unchanged, while a tap posts values rounded
   * to six decimals.
   */
  lat: number
  lng: number
}

/** the places the picker lists */
export const places: readonly Place[] = [
  {
    name: '西湖文化广场',
    address: '浙江省杭州市拱墅区中山北路',
    city: '杭州市',
    lat: 30.27732,
    lng: 120.16571,
  },
  { name: '杭州东站', address: '浙江省杭州市上城区天城路1号', city: '杭州市', lat: 30.29092, lng: 120.21308 },
  { name: '外滩', address: '上海市黄浦区中山东一路', city: '上海市', lat: 31.24046, lng: 121.49037 },
  { name: '徐家汇', address: '上海市徐汇区虹桥路1号', city: '上海市', lat: 31.1957, lng: 121.4376 },
  { name: '望京SOHO', address: '北京市朝阳区望京街10号', city: '北京市', lat: 39.9968, lng: 116.4806 },
  {
    name: '天河体育中心',
    address: '广东省广州市天河区天河路299号',
    city: '广州市',
    lat: 23.13924,
    lng: 113.32599,
  },
  { name: '春熙路', address: '四川省成都市锦江区春熙路', city: '成都市', lat: 30.65463, lng: 104.08135 },
  { name: '解放碑', address: '重庆市渝中区民权路', city: '重庆市', lat: 29.5571, lng: 106.5774 },
]

/** degrees the tap area spans around its centre, each way */
export const AREA_SPAN = 0.02

/**
 * Built once when the module loads and the same for each request. The script looks up `search`,
 * `area`, `pin`, `centre`, `picked` and `places` by id as it starts, so these ids must stay in
 * step with it, and its tag must stay below the elements it looks up.
 */
const page = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>选择位置</title>
    <style>
      * { box-sizing: border-box; }
      body { margin: 0; font: 14px/1.4 sans-serif; color: #333; background: #fff; }
      .search { padding: 8px 10px; background: #f5f5f5; }
      .search input { width: 100%; height: 32px; padding: 0 10px; border: 1px solid #ddd; border-radius: 16px; font-size: 14px; }
      .area { position: relative; height: 220px; cursor: crosshair; overflow: hidden;
        background-color: #e8f0e0;
        background-image: linear-gradient(#d0dcc4 1px, transparent 1px), linear-gradient(90deg, #d0dcc4 1px, transparent 1px);
        background-size: 22px 22px; }
      .pin { position: absolute; width: 14px; height: 14px; margin: -14px 0 0 -7px; border-radius: 50% 50% 50% 0;
        background: #e84c3d; transform: rotate(-45deg); pointer-events: none; }
      .centre { position: absolute; left: 8px; bottom: 6px; font-size: 12px; color: #667; pointer-events: none; }
      .picked { padding: 8px 12px; border-bottom: 1px solid #eee; color: #4c7afc; min-height: 36px; }
      ul { list-style: none; margin: 0; padding: 0; }
      li { padding: 10px 12px; border-bottom: 1px solid #f0f0f0; cursor: pointer; }
      li.on { background: #eef3ff; }
      li .addr { color: #999; font-size: 12px; }
    </style>
  </head>
  <body>
    <div class="search"><input id="search" type="search" placeholder="搜索地点" autocomplete="off" /></div>
    <div id="area" class="area" role="application" aria-label="点选位置">
      <div id="pin" class="pin" hidden></div>
      <div id="centre" class="centre"></div>
    </div>
    <div id="picked" class="picked">点选地图或下方地点</div>
    <ul id="places"></ul>
    <script src="${LOCATION_PICKER_PATH}.js"></script>
  </body>
</html>
`

// the page's script: plain JavaScript, run as the provider's page would run in the embedded frame
const script = `(function () {
  'use strict';
  var places = ${JSON.stringify(places)};
  var span = ${AREA_SPAN};
  var centre = { lat: places[0].lat, lng: places[0].lng };
  var area = document.getElementById('area');
  var pin = document.getElementById('pin');
  var picked = document.getElementById('picked');
  var list = document.getElementById('places');
  var search = document.getElementById('search');

  function round(n) { return Math.round(n * 1e6) / 1e6; }

  function showCentre() {
    document.getElementById('centre').textContent = centre.lat.toFixed(4) + ', ' + centre.lng.toFixed(4);
  }

  // the position is no secret; the receiving page checks where a message comes from
  function post(lat, lng, name, address, city) {
    picked.textContent = name + '  ' + lat + ',' + lng;
    window.parent.postMessage(
      { module: 'locationPicker', latlng: { lat: lat, lng: lng }, poiname: name, poiaddress: address, cityname: city },
      '*'
    );
  }

  function placePin(lat, lng) {
    var box = area.getBoundingClientRect();
    pin.hidden = false;
    pin.style.left = ((lng - centre.lng) / (2 * span) + 0.5) * box.width + 'px';
    pin.style.top = (0.5 - (lat - centre.lat) / (2 * span)) * box.height + 'px';
  }

  function render() {
    var q = search.value.trim();
    list.textContent = '';
    places.forEach(function (p, i) {
      if (q && p.name.indexOf(q) < 0 && p.address.indexOf(q) < 0) return;
      var li = document.createElement('li');
      li.dataset.index = String(i);
      var name = document.createElement('div');
      name.textContent = p.name;
      var addr = document.createElement('div');
      addr.className = 'addr';
      addr.textContent = p.address;
      li.appendChild(name);
      li.appendChild(addr);
      list.appendChild(li);
    });
  }

  list.addEventListener('click', function (e) {
    var li = e.target.closest('li');
    if (!li) return;
    var p = places[Number(li.dataset.index)];
    Array.prototype.forEach.call(list.children, function (x) { x.classList.toggle('on', x === li); });
    centre = { lat: p.lat, lng: p.lng };
    showCentre();
    placePin(p.lat, p.lng);
    post(p.lat, p.lng, p.name, p.address, p.city);
  });

  area.addEventListener('click', function (e) {
    var box = area.getBoundingClientRect();
    var x = (e.clientX - box.left) / box.width;
    var y = (e.clientY - box.top) / box.height;
    var lat = round(centre.lat + (0.5 - y) * 2 * span);
    var lng = round(centre.lng + (x - 0.5) * 2 * span);
    placePin(lat, lng);
    post(lat, lng, '地图选点', '', '');
  });

  search.addEventListener('input', render);
  showCentre();
  render();
})();
`

/**
 * Both routes are needed: the page alone shows an empty list and an area that ignores taps, since
 * the script fills the one and listens on the other.
 */
export function registerLocationPicker(app: FastifyInstance): void {
  // The type is set because Fastify sends a bare string as text/plain, which a browser would show
  // as source.
  app.get(LOCATION_PICKER_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').send(page))
  // A tap is turned into degrees relative to the current centre. With the centre at 30.27732,
  // 120.16571, a tap at three quarters of the width and one quarter of the height adds 0.25 × 0.04
  // to both, giving 30.28732, 120.17571; placePin does the reverse sum and lands on the same spot.
  // Only a list pick moves the centre, so repeated taps are measured from one point.
  app.get(`${LOCATION_PICKER_PATH}.js`, (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script),
  )
}
