import { memo, useMemo } from 'react';
import { Linking } from 'react-native';
import RenderHTML, { type RenderersProps } from 'react-native-render-html';
import { debugLog } from '@/app/log';
import { isWebLink } from './boardText';

export interface BoardDescriptionProps {
  html?: string;
  /** Width the HTML is laid out for, points. */
  contentWidth: number;
}

function openLink(_event: unknown, href: string): void {
  if (!isWebLink(href)) {
    debugLog('description link ignored:', href.slice(0, 16));
    return;
  }
  Linking.openURL(href).catch((error: unknown) => debugLog('openURL fail:', error));
}

const renderersProps: Partial<RenderersProps> = { a: { onPress: openLink } };

/** The lesson description as HTML; the renderer draws views and runs none of the page's script. */
function BoardDescriptionView({ html, contentWidth }: BoardDescriptionProps) {
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  if (!html) return null;
  return <RenderHTML source={source} contentWidth={contentWidth} renderersProps={renderersProps} />;
}

export const BoardDescription = memo(BoardDescriptionView);
