// The bundles' stand-in for the `color` package (metro.config.js): React
// Navigation's elements use it for a few tints only (isLight/isDark, alpha,
// fade, darken, string), and the full package with its converters and name
// table is some 22 kB of the bundle. Colours are read with the parser React
// Native already ships; anything it can't read throws as `color` does.
const normalizeColor = require('@react-native/normalize-colors');

function Color(input, alpha) {
  if (!(this instanceof Color)) return new Color(input, alpha);
  if (input instanceof Color) {
    this.rgb_ = input.rgb_.slice();
    this.valpha = input.valpha;
  } else {
    const value =
      typeof input === 'string' || typeof input === 'number' ? normalizeColor(input) : null;
    if (value === null || value === undefined) {
      throw new Error('Unable to parse color from string: ' + input);
    }
    this.rgb_ = [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255];
    this.valpha = alphaOf(value & 255);
  }
  if (typeof alpha === 'number') this.valpha = Math.max(0, Math.min(1, alpha));
}

Color.prototype.alpha = function (value) {
  return value === undefined ? this.valpha : new Color(this, value);
};
Color.prototype.rgb = function () {
  return this;
};
Color.prototype.isDark = function () {
  const [r, g, b] = this.rgb_;
  return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
};
Color.prototype.isLight = function () {
  return !this.isDark();
};
Color.prototype.fade = function (ratio) {
  return this.alpha(this.valpha - this.valpha * ratio);
};
Color.prototype.darken = function (ratio) {
  const [h, s, l] = toHsl(this.rgb_);
  const next = new Color(this);
  next.rgb_ = fromHsl(h, s, Math.max(0, l - l * ratio));
  return next;
};
Color.prototype.string = function () {
  // As `color` writes them: channels to a tenth, then whole; alpha as it stands.
  const [r, g, b] = this.rgb_.map((c) => Math.round(Math.round(c * 10) / 10));
  const a = this.valpha;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
};
Color.prototype.toString = Color.prototype.string;

/** The shortest decimal the parser's 8-bit alpha came from (128 → 0.5). */
function alphaOf(byte) {
  for (const places of [1, 2, 3]) {
    const scale = 10 ** places;
    const a = Math.round((byte / 255) * scale) / scale;
    if (Math.round(a * 255) === byte) return a;
  }
  return byte / 255;
}

function toHsl([r, g, b]) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h, s, l) {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

module.exports = Color;
