/*
 * Checks how a tile's mode and area height turn into its box, on a 375-point window, where rpx
 * halves a design figure. Many expected numbers depend on that width, so another test window would
 * break them.
 */
import { rpx, WINDOW_WIDTH } from '@/app/metrics';
import { convertVideoSize, tileBoxStyle, vLayoutStyles } from './videoSize';

describe('tile sizes on a 375-point phone', () => {
  it.each([
    ['full', 600, 600],
    ['double', 600, 300],
    ['quadruple', 601, 300.5],
    ['triple', 600, 200],
    ['float', 600, rpx(160)],
    ['frame', 600, 600],
    ['something-else', 600, 600],
  ])('a %s tile in a %p-point area is %p high', (mode, size, height) => {
    // The box must take its height from the same rule, so both are held to one table.
    expect(convertVideoSize(size, mode)).toBe(height);
    expect(tileBoxStyle(mode, size).height).toBe(height);
  });

  it('keeps the fraction of a half-window width', () => {
    expect(vLayoutStyles.quadruple.width).toBe(WINDOW_WIDTH / 2);
    expect(tileBoxStyle('quadruple', 400)).toEqual({ width: 187.5, height: 200, backgroundColor: '#000' });
  });

  it.each([
    [300, { width: 300 }],
    [0, {}],
    [-5, {}],
    [undefined, {}],
  ])('a frame tile with dimension %p', (dimension, width) => {
    // Zero, negative and missing dimensions leave the width out altogether rather than setting it
    // to 0.
    expect(tileBoxStyle('frame', 450, dimension)).toEqual({ backgroundColor: '#000', height: 450, ...width });
  });

  it('gives the dimension no say outside frame mode', () => {
    expect(tileBoxStyle('quadruple', 400, 300).width).toBe(187.5);
  });

  it('gives an unknown mode its height only, whatever the name', () => {
    expect(tileBoxStyle('other', 300)).toEqual({ height: 300 });
    // A name that plain objects inherit; it must count as unknown like any other.
    expect(tileBoxStyle('toString', 300)).toEqual({ height: 300 });
  });

  it('floats a small bordered tile above the others', () => {
    expect(tileBoxStyle('float', 600)).toMatchObject({
      width: 60,
      height: 80,
      position: 'absolute',
      left: 10,
      top: 10,
      borderWidth: 2,
      borderColor: '#fff',
      zIndex: 40,
    });
  });
});
