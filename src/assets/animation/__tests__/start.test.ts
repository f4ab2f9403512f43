import start from '../start.json';

type Keyframe = { t: number; s: unknown[] };
type Layer = {
  ty: number;
  ip: number;
  op: number;
  ks: { o: { a: number; k: number | Keyframe[] }; s: { k: number[] } };
  shapes?: { ty: string; it: { ty: string; s?: { k: number[] } }[] }[];
  hasMask?: boolean;
  masksProperties?: { mode: string; inv: boolean; pt: { a: number; k: Keyframe[] } }[];
  sc?: string;
  sw?: number;
  sh?: number;
};
const layers = start.layers as unknown as Layer[];
const groupScales = (layer: Layer) =>
  layer.shapes!.map((g) => g.it.find((item) => item.ty === 'tr')!.s!.k[0]);
const bandLeft = (layer: Layer, frame: number) => {
  const key = layer.masksProperties![0].pt.k.find((k) => k.t === frame)!;
  return Math.min(...(key.s[0] as { v: number[][] }).v.map(([x]) => x));
};
const bandRight = (layer: Layer, frame: number) => {
  const key = layer.masksProperties![0].pt.k.find((k) => k.t === frame)!;
  return Math.max(...(key.s[0] as { v: number[][] }).v.map(([x]) => x));
};

describe('the start animation document', () => {
  it('is a Lottie 4.8.0 square of 1080 at 30 fps, frames 0 to 80', () => {
    expect(start).toMatchObject({ v: '4.8.0', w: 1080, h: 1080, fr: 30, ip: 0, op: 80 });
    expect(layers).toHaveLength(4);
    layers.forEach((l) => expect([l.ip, l.op]).toEqual([0, 80]));
  });

  it('has the strip, the logo in the band, the logo outside it and the dark background', () => {
    const [strip, inBand, outside, background] = layers;
    expect(strip.ty).toBe(4);
    expect(strip.shapes).toHaveLength(27);
    expect(strip.hasMask).toBeUndefined();
    expect(strip.ks.o).toEqual({ a: 0, k: 100 });

    expect(groupScales(inBand)).toEqual([28.75, 28.75, 28.75]);
    expect(groupScales(outside)).toEqual([22.75, 22.75, 22.75]);
    expect(inBand.masksProperties!.map((m) => m.mode)).toEqual(['a']);
    expect(outside.masksProperties!.map((m) => m.mode)).toEqual(['s']);
    // One band: the same mask on both logo layers.
    expect(inBand.masksProperties![0].pt).toEqual(outside.masksProperties![0].pt);

    const opacity = outside.ks.o.k as Keyframe[];
    expect(opacity.map((k) => [k.t, k.s[0]])).toEqual([
      [0, 100],
      [20, 45],
      [57, 45],
      [74, 100],
    ]);
    expect(background).toMatchObject({ ty: 1, sc: '#0c0c11', sw: 1080, sh: 1080 });
  });

  it('moves the band from left of the logo over it and past it on the right', () => {
    const band = layers[1];
    expect(band.masksProperties![0].pt.k.map((k) => k.t)).toEqual([0, 25, 50, 74]);
    const logoLeft = 540 - 900 * 0.2875;
    const logoRight = 540 + 900 * 0.2875;
    expect(bandRight(band, 0)).toBeLessThan(logoLeft);
    expect(bandLeft(band, 25)).toBeLessThan(logoRight);
    expect(bandRight(band, 25)).toBeGreaterThan(logoLeft);
    // Slowly between 25 and 50, quickly on either side.
    const slow = bandLeft(band, 50) - bandLeft(band, 25);
    expect(slow).toBeGreaterThan(0);
    expect(slow).toBeLessThan(bandLeft(band, 25) - bandLeft(band, 0));
    expect(bandLeft(band, 74)).toBeGreaterThan(logoRight);
  });
});
