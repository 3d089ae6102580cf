// The web map page at /map/: one self-contained page that the map screen shows in a web view
// (or an iframe on the web). It speaks the app's map message protocol and draws on a plain
// canvas, without map tiles: tips of the last two hours, the stations layer and a journey.

import type { Timetable } from './region/timetable';

/** Stations with their platforms and lifts, and single stops: the page's stations layer. */
export function mapStations(tt: Timetable) {
  // The result holds one plain object per entry of pickableStops(), in that order, and an empty
  // timetable gives an empty array. The page's script walks the list with forEach and paints in
  // list order, so a later square covers an earlier one where they overlap. The page keeps the
  // list it has loaded instead of asking again on each draw, so modes and brokenLifts show the
  // moment of that request.
  return tt.pickableStops().map((s) => {
    // The lookup decides which of two shapes an entry gets. With a station, its members become
    // platforms and its lift data is copied. Without one, the entry is a single stop and gets
    // platforms [], elevators 0 and brokenLifts [], so the page can read the same fields on both
    // kinds without asking which it has.
    const station = tt.station(s.id);
    // Members are asked for on every entry but used only when a station was found, so a single
    // stop gets no platform dot on top of its own square. The member ids matter beyond the layer
    // itself: the page indexes stations and platforms together by id, and a tip whose stop came
    // without coordinates is placed through that index. A tip between stops at latitude 52.0 and
    // 52.2 is drawn at 52.1, the mean; if only one of the two can be placed, it sits on that one.
    const members = tt.memberStops(s.id);
    // The field names are a contract with the script in MAP_PAGE_HTML, which reads them as untyped
    // JSON, so a rename here breaks the page without a type error. A missing track becomes null
    // because JSON drops undefined keys; the page then draws no label for it. The modes of a
    // platform come from a list with just its own id, so they can be narrower than the modes of
    // the station around it. Squares show at every zoom, while platforms and the lift warning
    // appear from zoom 15, and a non-empty brokenLifts is what triggers the warning.
    return {
      id: s.id,
      name: s.name,
      lat: s.lat,
      lon: s.lon,
      modes: s.modes,
      platforms: station
        ? members.map((m) => ({
            id: m.id,
            track: m.track ?? null,
            lat: m.lat,
            lon: m.lon,
            modes: tt.modesOf([m.id]),
          }))
        : [],
      elevators: station?.elevators ?? 0,
      brokenLifts: station?.brokenLifts ?? [],
    };
  });
}

/**
 * An allowed origin as a browser names a message's sender: lower case and without the scheme's
 * default port ("https://app.example:443" is "https://app.example"). Text that is no address
 * stays as it is and matches nothing.
 */
function asOrigin(text: string): string {
  // The URL constructor throws on text without a scheme, such as "app.example". Catching that
  // here, per entry, means one bad setting neither stops the page from being built nor takes the
  // other origins out of the list.
  try {
    const origin = new URL(text).origin;
    // For schemes without a web origin, such as file: or an app's own scheme, the URL object
    // reports the word "null" as its origin. Browsers name the sender of a message with the same
    // word when its page has an opaque origin, a sandboxed frame for example. Passing it on would
    // turn one such setting into a match for all of those pages, so the original text is kept.
    return origin === 'null' ? text : origin;
  } catch {
    // The text goes back unchanged instead of being dropped, so the mapped list has the same
    // length and order as the input. The two callers then differ: mapPagePolicy filters out
    // whatever does not look like a web origin, while mapPageHtml writes the entry into the page's
    // list.
    return text;
  }
}

/**
 * The page for the given parent origins: only these may frame it (through the policy header the
 * service sends along) and only their messages steer it, since "init" names the API it calls.
 */
export function mapPageHtml(parentOrigins: readonly string[]): string {
  // Escaped so that no origin text can end the script.
  const list = JSON.stringify(parentOrigins.map(asOrigin)).replace(/</g, '\\u003c');
  // The list lands in the script as an array literal, and the escaped form of "<" reads back there
  // as the plain character. The replacement is a function because a replacement string would have
  // patterns such as $& expanded, while a function's result is inserted as it is. Only the first
  // marker is replaced, so the template must hold it once. Order matters: when the referrer is not
  // in the list, a framed page posts to the first entry. With an empty list a framed page ignores
  // all messages and posts none; inside the app's web view the list plays no part.
  return MAP_PAGE_HTML.replace('__PARENT_ORIGINS__', () => list);
}

/**
 * This is a header value and not part of the HTML because browsers ignore frame-ancestors in a
 * meta element. Give it the same origins as mapPageHtml: this one decides who may embed the page,
 * the other whom the embedded page listens to. An origin known only here could show the map but
 * not steer it, and the same holds for the service's own origin, which 'self' admits, unless it is
 * listed too.
 */
export function mapPagePolicy(parentOrigins: readonly string[]): string {
  // Normalising comes before the test, so the pattern sees bare origins, or the raw text where no
  // origin could be made. The pattern is anchored at both ends and allows http and https only. The
  // excluded characters have a meaning in the header: a space starts another source, a semicolon
  // another directive and a comma another policy. One entry can therefore add exactly one source,
  // and anything else is left out of the header.
  const sources = parentOrigins.map(asOrigin).filter((o) => /^https?:\/\/[^\s;,'"]+$/.test(o));
  return `frame-ancestors 'self' ${sources.join(' ')}`.trim();
}

/**
 * Inside this template literal a backslash meant for the browser must be doubled, and a backtick
 * or a dollar sign with a brace would break the text. The script runs on one state object:
 * messages, gestures and fetches change it, then draw() repaints everything and rebuilds hits, the
 * targets that end() searches on a tap. A change without draw() leaves picture and tap targets
 * stale. "ready" goes out after the listeners are in place, so "init" can be answered at once.
 * Within "init" the padding is set before fitJourney(), which sizes the view by it. Travel above 6
 * pixels counts as a drag, not a tap.
 */
const MAP_PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Korvo map</title>
<style>
  html, body { margin: 0; height: 100%; background: #0b0d12; overflow: hidden; touch-action: none; }
  canvas { display: block; width: 100%; height: 100%; }
  #credit { position: absolute; right: 8px; font: 11px system-ui, sans-serif; color: #8a93a6; pointer-events: none; }
</style>
</head>
<body>
<canvas id="map"></canvas>
<div id="credit"></div>
<script>
(function () {
  'use strict';
  var KIND_COLOR = { DELAY: '#FFC94D', CANCELLED: '#FF8A8A', CROWDED: '#8FB8FF', DISRUPTION: '#FFA8D2', CHECK: '#7EDCC4' };
  var KINDS = ['DELAY', 'CANCELLED', 'CROWDED', 'DISRUPTION', 'CHECK'];
  var TEXTS = {
    en: { credit: 'Korvo · tips of the last 2 hours', lift: 'lift out of order' },
    de: { credit: 'Korvo · Tipps der letzten 2 Stunden', lift: 'Aufzug außer Betrieb' }
  };
  var canvas = document.getElementById('map');
  var credit = document.getElementById('credit');
  var ctx = canvas.getContext('2d');
  var state = {
    lang: 'en', apiBase: location.origin, center: { lat: 52.0, lon: 7.6 }, zoom: 11,
    user: null, journey: null, kinds: null, padding: { top: 0, bottom: 0 }, stations: false,
    reports: [], reportsLoaded: false, stationList: null, selected: null, touched: false, lastData: ''
  };
  var knownStops = {};
  var PARENTS = __PARENT_ORIGINS__;

  // ---- messages ----
  function post(msg) {
    var text = JSON.stringify(msg);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      var target = PARENTS[0];
      try {
        var from = document.referrer ? new URL(document.referrer).origin : '';
        if (PARENTS.indexOf(from) >= 0) target = from;
      } catch (e) {}
      if (target) window.parent.postMessage(text, target);
    }
  }
  function receive(event) {
    if (window.parent !== window) {
      // In a frame: only the parent, and only from one of the app's origins.
      if (event.source !== window.parent || PARENTS.indexOf(event.origin) < 0) return;
    } else if (event.source && event.source !== window) {
      // On its own: the app's web view posts without a source; no other window steers the page.
      return;
    }
    var msg = event.data;
    if (typeof msg === 'string') { try { msg = JSON.parse(msg); } catch (e) { return; } }
    if (!msg || typeof msg !== 'object' || typeof msg.type !== 'string') return;
    try { handle(msg); } catch (e) { post({ type: 'error' }); }
  }
  window.addEventListener('message', receive);
  document.addEventListener('message', receive);

  function setView(center, zoom) {
    if (center && isFinite(center.lat) && isFinite(center.lon)) state.center = { lat: +center.lat, lon: +center.lon };
    if (isFinite(zoom)) state.zoom = Math.max(3, Math.min(18, +zoom));
  }

  function handle(msg) {
    switch (msg.type) {
      case 'init':
        state.lang = msg.lang === 'de' ? 'de' : 'en';
        document.documentElement.lang = state.lang;
        if (typeof msg.apiBase === 'string' && msg.apiBase) state.apiBase = msg.apiBase.replace(/\\/+$/, '');
        state.user = msg.user || null;
        state.journey = msg.journey || null;
        state.kinds = Array.isArray(msg.kinds) ? msg.kinds : null;
        if (msg.padding) state.padding = { top: +msg.padding.top || 0, bottom: +msg.padding.bottom || 0 };
        state.stations = !!msg.stations;
        state.touched = false;
        state.lastData = '';
        if (msg.center) setView(msg.center, msg.zoom);
        else if (state.journey) fitJourney();
        else if (state.user) setView(state.user, 14);
        loadReports();
        // The stations also place tips whose stops came without coordinates.
        loadStations();
        break;
      case 'user':
        state.user = { lat: +msg.lat, lon: +msg.lon, accuracy: msg.accuracy };
        break;
      case 'fit':
        if (msg.target === 'journey') fitJourney();
        else if (msg.center && !(msg.ifUntouched && state.touched)) setView(msg.center, msg.zoom == null ? state.zoom : msg.zoom);
        moved();
        break;
      case 'kinds':
        state.kinds = Array.isArray(msg.kinds) ? msg.kinds : null;
        break;
      case 'lang':
        state.lang = msg.lang === 'de' ? 'de' : 'en';
        document.documentElement.lang = state.lang;
        break;
      case 'stations':
        state.stations = !!msg.on;
        if (state.stations) loadStations();
        break;
      case 'padding':
        state.padding = { top: +msg.top || 0, bottom: +msg.bottom || 0 };
        break;
      case 'select':
        if (msg.selection === null) state.selected = null;
        break;
    }
    draw();
  }

  // ---- data ----
  function loadReports() {
    fetch(state.apiBase + '/v1/reports/recent?minutes=120', { headers: { 'Accept': 'application/json', 'Accept-Language': state.lang } })
      .then(function (r) { return r.ok ? r.json() : { reports: [] }; })
      .then(function (body) { state.reports = Array.isArray(body.reports) ? body.reports : []; state.reportsLoaded = true; draw(); })
      .catch(function () { state.reportsLoaded = true; draw(); });
  }
  function loadStations() {
    if (state.stationList) return;
    fetch(state.apiBase + '/map/stations.json')
      .then(function (r) { return r.ok ? r.json() : []; })
      .then(function (list) {
        state.stationList = list;
        list.forEach(function (s) {
          knownStops[s.id] = s;
          (s.platforms || []).forEach(function (p) { knownStops[p.id] = p; });
        });
        draw();
      })
      .catch(function () {});
  }
  setInterval(loadReports, 60000);

  // ---- projection ----
  function size() { return { w: canvas.clientWidth, h: canvas.clientHeight }; }
  function world(lat, lon, zoom) {
    var s = 256 * Math.pow(2, zoom);
    var sin = Math.sin(lat * Math.PI / 180);
    return { x: (lon + 180) / 360 * s, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s };
  }
  function unworld(x, y, zoom) {
    var s = 256 * Math.pow(2, zoom);
    var lon = x / s * 360 - 180;
    var n = Math.PI - 2 * Math.PI * y / s;
    return { lat: 180 / Math.PI * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), lon: lon };
  }
  function viewCentre() {
    var sz = size();
    return { x: sz.w / 2, y: state.padding.top + (sz.h - state.padding.top - state.padding.bottom) / 2 };
  }
  function toScreen(lat, lon) {
    var c = world(state.center.lat, state.center.lon, state.zoom);
    var p = world(lat, lon, state.zoom);
    var vc = viewCentre();
    return { x: p.x - c.x + vc.x, y: p.y - c.y + vc.y };
  }
  function toLatLon(x, y) {
    var c = world(state.center.lat, state.center.lon, state.zoom);
    var vc = viewCentre();
    return unworld(c.x + x - vc.x, c.y + y - vc.y, state.zoom);
  }

  function reportPoint(r) {
    var pts = [r.prevStop, r.nextStop].map(function (s) {
      if (!s) return null;
      if (isFinite(s.lat) && isFinite(s.lon) && s.lat !== null) return s;
      return s.id && knownStops[s.id] ? knownStops[s.id] : null;
    }).filter(Boolean);
    if (!pts.length) return null;
    var lat = 0, lon = 0;
    pts.forEach(function (p) { lat += p.lat; lon += p.lon; });
    return { lat: lat / pts.length, lon: lon / pts.length };
  }
  function kindOf(r) { return KINDS.indexOf(r.kind) >= 0 ? r.kind : 'CHECK'; }
  function shownReports() {
    var since = Date.now() - 2 * 3600000;
    return state.reports.filter(function (r) {
      return Date.parse(r.reportedAt) >= since && (!state.kinds || state.kinds.indexOf(kindOf(r)) >= 0);
    });
  }

  // ---- drawing ----
  function fitJourney() {
    var pts = journeyPoints();
    if (!pts.length) return;
    var minLat = 90, maxLat = -90, minLon = 180, maxLon = -180;
    pts.forEach(function (p) { minLat = Math.min(minLat, p.lat); maxLat = Math.max(maxLat, p.lat); minLon = Math.min(minLon, p.lon); maxLon = Math.max(maxLon, p.lon); });
    var sz = size();
    var h = Math.max(80, sz.h - state.padding.top - state.padding.bottom - 60);
    var w = Math.max(80, sz.w - 60);
    var zoom = 16;
    while (zoom > 3) {
      var a = world(maxLat, minLon, zoom), b = world(minLat, maxLon, zoom);
      if (b.x - a.x <= w && b.y - a.y <= h) break;
      zoom -= 0.5;
    }
    setView({ lat: (minLat + maxLat) / 2, lon: (minLon + maxLon) / 2 }, zoom);
  }
  function legPoints(leg) {
    var list = [];
    if (Array.isArray(leg.stopovers) && leg.stopovers.length) leg.stopovers.forEach(function (s) { list.push(s.stop); });
    else list.push(leg.from, leg.to);
    return list.filter(function (s) { return s && isFinite(s.lat) && isFinite(s.lon) && s.lat !== null; });
  }
  function journeyPoints() {
    if (!state.journey || !Array.isArray(state.journey.legs)) return [];
    var out = [];
    state.journey.legs.forEach(function (l) { out = out.concat(legPoints(l)); });
    return out;
  }
  function colourOf(line) {
    var c = line && line.color ? String(line.color).replace('#', '') : '';
    return /^[0-9a-f]{6}$/i.test(c) ? '#' + c : '#C6F432';
  }
  var hits = [];
  function draw() {
    var sz = size();
    var dpr = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(sz.w * dpr) || canvas.height !== Math.round(sz.h * dpr)) {
      canvas.width = Math.round(sz.w * dpr);
      canvas.height = Math.round(sz.h * dpr);
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.fillStyle = '#0b0d12';
    ctx.fillRect(0, 0, sz.w, sz.h);
    hits = [];
    // A faint grid stands in for map tiles, so that panning can be seen.
    ctx.strokeStyle = 'rgba(255,255,255,0.05)';
    ctx.lineWidth = 1;
    var step = 64, c = world(state.center.lat, state.center.lon, state.zoom), vc = viewCentre();
    for (var gx = ((vc.x - c.x) % step + step) % step; gx < sz.w; gx += step) { ctx.beginPath(); ctx.moveTo(gx, 0); ctx.lineTo(gx, sz.h); ctx.stroke(); }
    for (var gy = ((vc.y - c.y) % step + step) % step; gy < sz.h; gy += step) { ctx.beginPath(); ctx.moveTo(0, gy); ctx.lineTo(sz.w, gy); ctx.stroke(); }

    if (state.journey && Array.isArray(state.journey.legs)) {
      state.journey.legs.forEach(function (leg) {
        var pts = legPoints(leg).map(function (p) { return toScreen(p.lat, p.lon); });
        if (pts.length < 2) return;
        ctx.save();
        ctx.lineWidth = leg.walking ? 3 : 5;
        ctx.strokeStyle = leg.walking ? '#8a93a6' : colourOf(leg.line);
        if (leg.walking) ctx.setLineDash([6, 6]);
        ctx.beginPath();
        pts.forEach(function (p, i) { if (i) ctx.lineTo(p.x, p.y); else ctx.moveTo(p.x, p.y); });
        ctx.stroke();
        ctx.restore();
        legPoints(leg).forEach(function (s) {
          var p = toScreen(s.lat, s.lon);
          ctx.fillStyle = '#ffffff';
          ctx.beginPath(); ctx.arc(p.x, p.y, 3.5, 0, 2 * Math.PI); ctx.fill();
        });
      });
    }

    if (state.stations && state.stationList) {
      state.stationList.forEach(function (s) {
        var p = toScreen(s.lat, s.lon);
        if (p.x < -20 || p.y < -20 || p.x > sz.w + 20 || p.y > sz.h + 20) return;
        ctx.fillStyle = '#1b2030'; ctx.strokeStyle = '#47D7FF'; ctx.lineWidth = 2;
        ctx.beginPath(); ctx.rect(p.x - 6, p.y - 6, 12, 12); ctx.fill(); ctx.stroke();
        hits.push({ x: p.x, y: p.y, r: 12, stop: { id: s.id, name: s.name, modes: s.modes } });
        if (state.zoom >= 15) {
          (s.platforms || []).forEach(function (pl) {
            var q = toScreen(pl.lat, pl.lon);
            ctx.fillStyle = '#47D7FF';
            ctx.beginPath(); ctx.arc(q.x, q.y, 4, 0, 2 * Math.PI); ctx.fill();
            ctx.fillStyle = '#e8ecf4'; ctx.font = '11px system-ui, sans-serif';
            if (pl.track) ctx.fillText(pl.track, q.x + 6, q.y + 4);
            hits.push({ x: q.x, y: q.y, r: 9, stop: { id: pl.id, name: s.name, modes: pl.modes, track: pl.track || undefined } });
          });
          if ((s.brokenLifts || []).length) {
            ctx.fillStyle = '#FF7A1A'; ctx.font = '11px system-ui, sans-serif';
            ctx.fillText('⚠ ' + TEXTS[state.lang].lift, p.x + 10, p.y - 8);
          }
        }
      });
    }

    var sizeView = { w: sz.w, h: sz.h };
    var counts = {}, total = 0;
    shownReports().forEach(function (r) {
      var pos = reportPoint(r);
      if (!pos) return;
      var p = toScreen(pos.lat, pos.lon);
      var inView = p.x >= 0 && p.y >= state.padding.top && p.x <= sizeView.w && p.y <= sizeView.h - state.padding.bottom;
      if (inView) { counts[kindOf(r)] = (counts[kindOf(r)] || 0) + 1; total += 1; }
      var selected = state.selected && state.selected.id === r.id;
      ctx.fillStyle = KIND_COLOR[kindOf(r)];
      ctx.strokeStyle = selected ? '#ffffff' : '#0b0d12';
      ctx.lineWidth = selected ? 3 : 2;
      ctx.beginPath(); ctx.arc(p.x, p.y, selected ? 11 : 9, 0, 2 * Math.PI); ctx.fill(); ctx.stroke();
      hits.push({ x: p.x, y: p.y, r: 16, report: r });
    });

    if (state.user && isFinite(state.user.lat)) {
      var u = toScreen(state.user.lat, state.user.lon);
      ctx.fillStyle = 'rgba(71,215,255,0.25)';
      ctx.beginPath(); ctx.arc(u.x, u.y, 16, 0, 2 * Math.PI); ctx.fill();
      ctx.fillStyle = '#47D7FF'; ctx.strokeStyle = '#ffffff'; ctx.lineWidth = 2;
      ctx.beginPath(); ctx.arc(u.x, u.y, 6, 0, 2 * Math.PI); ctx.fill(); ctx.stroke();
    }

    credit.textContent = TEXTS[state.lang].credit;
    credit.style.bottom = (state.padding.bottom + 6) + 'px';
    // Counts go out only once the tips have arrived, so the app never shows "no tips" for a
    // list that is still loading.
    var data = JSON.stringify({ counts: counts, total: total });
    if (state.reportsLoaded && data !== state.lastData) {
      state.lastData = data;
      post({ type: 'data', counts: counts, total: total });
    }
  }

  // ---- gestures ----
  var pointers = {}, gesture = null, movedTimer = null;
  function moved() {
    clearTimeout(movedTimer);
    movedTimer = setTimeout(function () {
      post({ type: 'moved', center: { lat: state.center.lat, lon: state.center.lon }, zoom: state.zoom });
    }, 150);
  }
  function pinchDistance() {
    var ps = Object.keys(pointers).map(function (k) { return pointers[k]; });
    return ps.length < 2 ? 0 : Math.hypot(ps[0].x - ps[1].x, ps[0].y - ps[1].y);
  }
  canvas.addEventListener('pointerdown', function (e) {
    canvas.setPointerCapture(e.pointerId);
    pointers[e.pointerId] = { x: e.clientX, y: e.clientY };
    gesture = { startX: e.clientX, startY: e.clientY, lastX: e.clientX, lastY: e.clientY, travel: 0, pinch: pinchDistance(), zoom: state.zoom };
  });
  canvas.addEventListener('pointermove', function (e) {
    if (!gesture || !pointers[e.pointerId]) return;
    pointers[e.pointerId] = { x: e.clientX, y: e.clientY };
    if (Object.keys(pointers).length >= 2) {
      var d = pinchDistance();
      if (gesture.pinch > 0 && d > 0) { state.zoom = Math.max(3, Math.min(18, gesture.zoom + Math.log2(d / gesture.pinch))); }
      gesture.travel = 99;
    } else {
      var dx = e.clientX - gesture.lastX, dy = e.clientY - gesture.lastY;
      gesture.travel += Math.abs(dx) + Math.abs(dy);
      var vc = viewCentre();
      state.center = toLatLon(vc.x - dx, vc.y - dy);
    }
    gesture.lastX = e.clientX; gesture.lastY = e.clientY;
    if (gesture.travel > 6) { state.touched = true; draw(); }
  });
  function end(e) {
    if (!gesture) return;
    delete pointers[e.pointerId];
    var g = gesture;
    if (Object.keys(pointers).length === 0) gesture = null;
    if (g.travel > 6) { moved(); return; }
    var rect = canvas.getBoundingClientRect();
    var x = e.clientX - rect.left, y = e.clientY - rect.top;
    var best = null;
    hits.forEach(function (h) {
      var d = Math.hypot(h.x - x, h.y - y);
      if (d <= h.r && (!best || d < best.d || (h.report && !best.h.report && d <= best.d + 4))) best = { h: h, d: d };
    });
    if (best && best.h.report) { state.selected = best.h.report; post({ type: 'report', report: best.h.report }); }
    else if (best && best.h.stop) { state.selected = null; post({ type: 'stop', stop: best.h.stop }); }
    else { state.selected = null; post({ type: 'tap' }); }
    draw();
  }
  canvas.addEventListener('pointerup', end);
  canvas.addEventListener('pointercancel', function (e) { delete pointers[e.pointerId]; gesture = null; });
  canvas.addEventListener('wheel', function (e) {
    e.preventDefault();
    state.zoom = Math.max(3, Math.min(18, state.zoom - e.deltaY / 300));
    state.touched = true;
    draw();
    moved();
  }, { passive: false });
  canvas.addEventListener('contextmenu', function (e) { e.preventDefault(); post({ type: 'longpress' }); });
  window.addEventListener('resize', draw);

  post({ type: 'ready' });
  draw();
})();
</script>
</body>
</html>
`;
