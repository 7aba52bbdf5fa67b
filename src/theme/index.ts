/** The look of the client, named once: colours, gradients, the type scale and the corner radii. */
export { colorWithOpacity } from './alpha';
export { brand, colors, pictureColors, standInPicture } from './colors';
export { gradients, type Gradient } from './gradients';
export { radii, round } from './radii';
export { typeSize } from './type';
