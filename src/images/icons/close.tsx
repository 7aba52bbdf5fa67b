import { Path } from 'react-native-svg';
import { LineIcon, STROKE, THEME, type PictureProps } from '../Picture';

export function CloseIcon(props: PictureProps) {
  return (
    <LineIcon defaultColor={THEME.ink} {...props}>
      {(color) => <Path d="M6 6l12 12M18 6L6 18" stroke={color} {...STROKE} />}
    </LineIcon>
  );
}
