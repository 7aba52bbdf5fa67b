// The drawing primitives of the pictures. Browsers take `svg.web.tsx`: the page's own SVG elements.
export { default, Circle, ClipPath, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
