/*
 * Draws two camera icons from one shared body, so the muted one differs by its slash alone.
 */
import { Path, Rect } from '../svg';
import { LineIcon, STROKE, type PictureProps } from '../Picture';

/**
 * Gets the colour that `LineIcon` has already resolved, so body and slash match.
 */
function Body({ color }: { color: string }) {
  return (
    <>
      <Rect x={2.5} y={6} width={13} height={12} rx={2.5} stroke={color} {...STROKE} />
      <Path d="M15.5 10.5l4.4-2.9a.7.7 0 0 1 1.1.6v7.6a.7.7 0 0 1-1.1.6l-4.4-2.9" stroke={color} {...STROKE} />
    </>
  );
}

export function CameraIcon(props: PictureProps) {
  return <LineIcon {...props}>{(color) => <Body color={color} />}</LineIcon>;
}

export function CameraMuteIcon(props: PictureProps) {
  // The slash comes last and therefore lies over the body.
  return (
    <LineIcon {...props}>
      {(color) => (
        <>
          <Body color={color} />
          <Path d="M2.5 3l19 18" stroke={color} {...STROKE} />
        </>
      )}
    </LineIcon>
  );
}
