import type { Position } from '../../../platform/location';

/** A whole number, or the whole number a text spells; anything else gives none. */
export function parseInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

/** The options of one location request of a web page. */
export class PositionOptions {
  constructor(
    readonly enableHighAccuracy = false,
    /** ms; undefined when the page sent an unreadable value. */
    readonly timeout: number | undefined = 0,
  ) {}

  /** Options with `timeout` as given, an unreadable one (undefined) kept. */
  static of(enableHighAccuracy: boolean, timeout: number | undefined): PositionOptions {
    const o = new PositionOptions(enableHighAccuracy);
    (o as { timeout: number | undefined }).timeout = timeout;
    return o;
  }

  static isNull(value: unknown): boolean {
    return value === undefined || value === null || String(value) === 'null' || String(value) === '';
  }

  static parseBool(value: unknown): boolean {
    if (typeof value === 'number') return value === 1;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return ['true', 'success', '1'].includes(value.toLowerCase());
    return false;
  }

  static parseInt = parseInt;

  static from(value: unknown): PositionOptions {
    if (PositionOptions.isNull(value) || typeof value !== 'object') return new PositionOptions();
    const o = value as Record<string, unknown>;
    const enable = 'enableHighAccuracy' in o ? PositionOptions.parseBool(o.enableHighAccuracy) : false;
    const timeout = 'timeout' in o ? parseInt(o.timeout) : 0;
    void parseInt(o.maximumAge);
    return PositionOptions.of(enable, timeout);
  }
}

/** The outcome of one request. */
export class PositionResponse {
  constructor(
    public position: Position | undefined = undefined,
    public timedOut = false,
  ) {}
}

/** A finite number as a JavaScript literal; anything else becomes 0. */
const num = (n: number): string => (Number.isFinite(n) ? String(n) : '0');

/** Replaces the page's navigator.geolocation by functions that post to the app's channel. */
export const INSTALL_SCRIPT = `var _appGeolocationIndex = 0;
var _appGeolocationSuccess = [];
var _appGeolocationError = [];
function _appGeolocationAlertFix() {
  var geo = {
    getCurrentPosition: function (success, error = null, options = null) {
      _appGeolocationIndex += 1;
      _appGeolocationSuccess[_appGeolocationIndex] = success;
      _appGeolocationError[_appGeolocationIndex] = error;
      _appGeolocation.postMessage(JSON.stringify({ action: 'getCurrentPosition', appGeolocationIndex: _appGeolocationIndex, option: options }));
    },
    watchPosition: function (success, error = null, options = {}) {
      _appGeolocationIndex += 1;
      _appGeolocationSuccess[_appGeolocationIndex] = success;
      _appGeolocationError[_appGeolocationIndex] = error;
      _appGeolocation.postMessage(JSON.stringify({ action: 'watchPosition', appGeolocationIndex: _appGeolocationIndex, option: options }));
      return _appGeolocationIndex;
    },
    clearWatch: function (watchId) {
      _appGeolocation.postMessage(JSON.stringify({ action: 'clearWatch', appGeolocationIndex: watchId, option: {} }));
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
  return true;
}
setTimeout(function () { _appGeolocationAlertFix(); }, 100);
true;`;

/**
 * The answer to request `index`: only numbers go into it, never the page's own text. A single
 * answer then empties the request's two slots; a watch answer leaves them.
 */
export function responseScript(index: number, response: PositionResponse, watch: boolean): string {
  const i = Math.trunc(index);
  const p = response.position;
  const call = p
    ? `if (_appGeolocationSuccess[${i}]) _appGeolocationSuccess[${i}]({coords: {accuracy: ${num(p.accuracy)}, altitude: ${num(p.altitude)}, altitudeAccuracy: null, heading: null, latitude: ${num(p.latitude)}, longitude: ${num(p.longitude)}, speed: ${num(p.speed)}}, timestamp: ${num(Math.round(p.timestamp))}});`
    : `if (_appGeolocationError[${i}] != null) _appGeolocationError[${i}](${response.timedOut ? '{code: 3, message: "Request timed out"' : '{code: 1, message: "User denied Geolocationg"'}, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3});`;
  const clear = watch ? '' : `_appGeolocationSuccess[${i}] = null; _appGeolocationError[${i}] = null;`;
  return `function _appGeolocationResponse() { ${call} ${clear} return true; }
_appGeolocationResponse();`;
}

/** Empties the two slots of `index` in the page. */
export function clearScript(index: number): string {
  const i = Math.trunc(index);
  return `function _appGeolocationResponse() { _appGeolocationSuccess[${i}] = null; _appGeolocationError[${i}] = null; return true; }
_appGeolocationResponse();`;
}
