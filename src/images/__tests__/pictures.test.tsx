/*
 * Renders the pictures to the native SVG tree and checks size, shapes, colour and ids there. One
 * table drives the ratio test, and its `PICTURES` part is read from the index, so a picture added
 * there is covered without a new row; one that is not square needs its ratio stated.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import * as images from '..';
import type { PictureProps } from '..';

type Named = [string, ComponentType<PictureProps>, number];

// name, component, width ÷ height
const ALL: Named[] = [
  ...Object.entries(images.PICTURES).map(([name, C]): Named => [name, C, name === 'blank-page' ? 4 / 3 : 1]),
  ['Logo', images.Logo, 280 / 120],
  ['LogoMark', images.LogoMark, 1],
  ['LessonRibbon', images.LessonRibbon, 3],
  ['LoginPadBackground', images.LoginPadBackground, 2732 / 2048],
  ['HomeTabActiveLeft', images.HomeTabActiveLeft, 375 / 88],
  ['HomeTabInactiveRight', images.HomeTabInactiveRight, 375 / 88],
];

const SHAPES = ['RNSVGPath', 'RNSVGCircle', 'RNSVGRect', 'RNSVGEllipse'];

/**
 * Walks the tree depth first and returns one entry per shape. Text nodes and null give an empty
 * list.
 */
function shapesIn(node: unknown): string[] {
  if (!node || typeof node !== 'object') return [];
  const { type, children } = node as { type: string; children?: unknown[] };
  return [...(SHAPES.includes(type) ? [type] : []), ...(children ?? []).flatMap(shapesIn)];
}

describe('pictures', () => {
  it.each(ALL)('%s is a drawing that keeps its ratio', (_, Picture, ratio) => {
    render(<Picture width={120} testID="pic" />);
    const svg = screen.getByTestId('pic');
    expect(svg.props).toMatchObject({ width: 120 });
    // At width 120 a 4:3 picture must be 90 high and a 3:1 one 40; other ratios give fractions,
    // hence the loose comparison.
    expect(svg.props.height).toBeCloseTo(120 / ratio);
    expect(shapesIn(screen.toJSON()).length).toBeGreaterThan(0);
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('draws line icons in the given colour and size', () => {
    render(<images.MicrophoneMuteIcon size={30} color="#fff" testID="mic" />);
    expect(screen.getByTestId('mic').props).toMatchObject({ width: 30, height: 30 });
    const strokes = JSON.stringify(screen.toJSON()).match(/"stroke":\{"type":0,"payload":(\d+)\}/g) ?? [];
    expect(strokes.length).toBeGreaterThan(1);
    // Identical strokes collapse in the set, so one entry means that no part kept a colour of its
    // own.
    expect(new Set(strokes).size).toBe(1);
  });

  it('gives every drawn copy of a gradient picture its own gradient id', () => {
    render(
      <View>
        <images.Logo />
        <images.Logo />
        <images.DefaultAvatar />
      </View>,
    );
    const ids = JSON.stringify(screen.toJSON()).match(/"name":"[^"]+"/g) ?? [];
    // The avatar asks for two ids, a gradient's and a clip path's, which leaves at least two for
    // the logos.
    expect(ids.length).toBeGreaterThanOrEqual(4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
