import { Defs, Path } from './svg';
import { gradients, pictureColors } from '@/theme';
import { Gradient, PictureFrame, useSvgId, type PictureProps } from './Picture';

export interface LessonRibbonProps extends PictureProps {
  /** Gradient, left to right. */
  colors?: readonly [string, string];
}

/**
 * The ribbon that carries a lesson's type on its card: a banner with a swallow-tail notch.
 * 3:1; the card draws the type's text over it, white on blue.
 */
export function LessonRibbon({ colors = gradients.brand, ...props }: LessonRibbonProps) {
  const id = useSvgId('ribbon');
  return (
    <PictureFrame viewBox="0 0 120 40" ratio={3} fallbackWidth={90} {...props}>
      <Defs>
        <Gradient id={id} colors={colors} towards="right" />
      </Defs>
      <Path d="M10 2h108l-12 18 12 18H10a8 8 0 0 1-8-8V10a8 8 0 0 1 8-8z" fill={`url(#${id})`} />
      <Path d="M10 2h108l-3 4.5H10a6 6 0 0 0-5.8 4.6A8 8 0 0 1 10 2z" fill={pictureColors.highlight} opacity={0.25} />
    </PictureFrame>
  );
}
