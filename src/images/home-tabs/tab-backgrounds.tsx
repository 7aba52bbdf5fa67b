import type { ComponentType } from 'react';
import { G, Path } from '../svg';
import { pictureColors } from '@/theme';
import { PictureFrame, type PictureProps } from '../Picture';

// Each picture is one half of the tool bar (375 × 88 on a phone design) and stretches to the box
// it is given. The selected tab is a white folder tab whose inner edge slopes down into its
// neighbour; the other is a lower, pale tab behind it.
const ACTIVE = 'M0 88V22Q0 6 16 6H292C312 6 318 14 326 30L344 68Q354 88 375 88Z';
const INACTIVE = 'M0 88V32Q0 18 14 18H375V88Z';
const MIRROR = 'translate(375 0) scale(-1 1)';

export const HOME_TAB_COLORS = pictureColors.homeTab;

function Tab({ d, fill, mirrored, ...props }: PictureProps & { d: string; fill: string; mirrored: boolean }) {
  return (
    <PictureFrame viewBox="0 0 375 88" ratio={375 / 88} fallbackWidth={187} preserveAspectRatio="none" {...props}>
      <Path d={d} fill={props.color ?? fill} transform={mirrored ? MIRROR : undefined} />
    </PictureFrame>
  );
}

export function HomeTabActiveLeft(props: PictureProps) {
  return <Tab d={ACTIVE} fill={HOME_TAB_COLORS.active} mirrored={false} {...props} />;
}

export function HomeTabInactiveLeft(props: PictureProps) {
  return <Tab d={INACTIVE} fill={HOME_TAB_COLORS.inactive} mirrored={false} {...props} />;
}

export function HomeTabActiveRight(props: PictureProps) {
  return <Tab d={ACTIVE} fill={HOME_TAB_COLORS.active} mirrored {...props} />;
}

export function HomeTabInactiveRight(props: PictureProps) {
  return <Tab d={INACTIVE} fill={HOME_TAB_COLORS.inactive} mirrored {...props} />;
}

/** For each selected tab (0, 1), the pictures of the left and the right half. */
export const HOME_TAB_BACKGROUNDS: readonly (readonly [ComponentType<PictureProps>, ComponentType<PictureProps>])[] = [
  [HomeTabActiveLeft, HomeTabInactiveRight],
  [HomeTabInactiveLeft, HomeTabActiveRight],
];

/** Both halves in one picture, for the selected tab (0 or 1); stretches to the box it is given. */
export function HomeTabsBackground({ selected, ...props }: PictureProps & { selected: number }) {
  const left = selected === 1 ? INACTIVE : ACTIVE;
  const right = selected === 1 ? ACTIVE : INACTIVE;
  return (
    <PictureFrame viewBox="0 0 750 88" ratio={750 / 88} fallbackWidth={375} preserveAspectRatio="none" {...props}>
      <Path d={left} fill={selected === 1 ? HOME_TAB_COLORS.inactive : HOME_TAB_COLORS.active} />
      <G transform="translate(375 0)">
        <Path d={right} fill={selected === 1 ? HOME_TAB_COLORS.active : HOME_TAB_COLORS.inactive} transform={MIRROR} />
      </G>
    </PictureFrame>
  );
}
