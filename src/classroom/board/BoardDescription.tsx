import { memo, Suspense, useMemo } from 'react';
import { Linking, Text } from 'react-native';
import type { RenderersProps, RenderHTMLProps } from 'react-native-render-html';
import { lazyPart } from '@/app/lazyPart';
import { debugLog } from '@/app/log';
import { parseStyles } from '@/app/metrics';
import { PartBoundary } from '@/components/ScreenErrorBoundary';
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
// fail to arrive, the description stays as plain text until the connection is back.
const RenderHTML = lazyPart('description renderer', () => import('react-native-render-html').then((m) => m.default));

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
  const plain = <PlainDescription source={source} contentWidth={contentWidth} />;
  return (
    <PartBoundary fallback={plain}>
      <Suspense fallback={plain}>
        <RenderHTML source={source} contentWidth={contentWidth} renderersProps={renderersProps} />
      </Suspense>
    </PartBoundary>
  );
}

export const BoardDescription = memo(BoardDescriptionView);

const styles = parseStyles({
  text: { fontSize: typeSize.body, lineHeight: 44, color: colors.text },
});
