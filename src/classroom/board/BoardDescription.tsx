import { lazy, memo, Suspense, useMemo } from 'react';
import { Linking, Text } from 'react-native';
import type { RenderersProps, RenderHTMLProps } from 'react-native-render-html';
import { debugLog } from '@/app/log';
import { parseStyles } from '@/app/metrics';
import { colors, typeSize } from '@/theme';
import { descriptionText, isWebLink } from './boardText';

export interface BoardDescriptionProps {
  html?: string;
  /** Width the HTML is laid out for, points. */
  contentWidth: number;
}

function PlainDescription({ source, contentWidth }: RenderHTMLProps) {
  const html = source && 'html' in source ? source.html : '';
  return <Text style={[styles.text, { width: contentWidth }]}>{descriptionText(html)}</Text>;
}

// The renderer and its parser are a large part of the client and serve only this tab, so they
// load on demand (a chunk of their own on the web), once for the whole app. Should the chunk
// fail to arrive, the description stays as plain text.
const RenderHTML = lazy(() =>
  import('react-native-render-html').catch((error: unknown) => {
    debugLog('description renderer failed to load:', error);
    return { default: PlainDescription };
  }),
);

function openLink(_event: unknown, href: string): void {
  if (!isWebLink(href)) {
    debugLog('description link ignored:', href.slice(0, 16));
    return;
  }
  Linking.openURL(href).catch((error: unknown) => debugLog('openURL fail:', error));
}

const renderersProps: Partial<RenderersProps> = { a: { onPress: openLink } };

/**
 * The lesson description as HTML; the renderer draws views and runs none of the page's script.
 * Until the renderer has loaded, the description's words show as plain text.
 */
function BoardDescriptionView({ html, contentWidth }: BoardDescriptionProps) {
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  if (!html) return null;
  return (
    <Suspense fallback={<PlainDescription source={source} contentWidth={contentWidth} />}>
      <RenderHTML source={source} contentWidth={contentWidth} renderersProps={renderersProps} />
    </Suspense>
  );
}

export const BoardDescription = memo(BoardDescriptionView);

const styles = parseStyles({
  text: { fontSize: typeSize.body, lineHeight: 44, color: colors.text },
});
