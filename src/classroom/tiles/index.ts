export { BlankFrame, type BlankFrameProps } from './BlankFrame';
export { LocalFrame, type LocalFrameProps } from './LocalFrame';
export { RemoteFrame, type RemoteFrameProps, type ViewPort } from './RemoteFrame';
export { TeacherFrame, type TeacherFrameProps } from './TeacherFrame';
export { LabelBar, VideoWindow, type LabelBarProps, type VideoWindowProps } from './VideoWindow';
export { convertVideoSize, tileBoxStyle, vLayoutStyles, type LayoutMode, type TileBaseStyle } from './videoSize';
export { participantTile, type TileParticipant } from './roster';
export { ParticipantTile, TeacherTile, useClassmateIds, type ParticipantTileProps } from './ClassroomTiles';
