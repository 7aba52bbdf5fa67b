import { useCallback, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { isPartLoadError, retryFailedParts } from '@/app/lazyPart';
import { debugLog } from '@/app/log';
import { parseStyles } from '@/app/metrics';
import { onBackOnline } from '@/app/online';
import { colors, typeSize } from '@/theme';
import { Btn } from './Btn';

/**
 * A part whose code did not arrive loads again once the connection is back, untouched; the
 * returned function loads it again at once.
 */
function useLoadAgain(notLoaded: boolean, resetErrorBoundary: () => void): () => void {
  const loadAgain = useCallback(() => {
    retryFailedParts();
    resetErrorBoundary();
  }, [resetErrorBoundary]);
  useEffect(() => (notLoaded ? onBackOnline(loadAgain) : undefined), [notLoaded, loadAgain]);
  return loadAgain;
}

function ScreenFailed({ error, resetErrorBoundary }: FallbackProps) {
  const notLoaded = isPartLoadError(error);
  const retry = useLoadAgain(notLoaded, resetErrorBoundary);
  return (
    <View style={styles.page} testID="screen-error">
      <Text style={styles.text}>{notLoaded ? '页面加载失败' : '页面出错了'}</Text>
      <Btn title="重试" onPress={retry} style={styles.button} testID="screen-error-retry" />
    </View>
  );
}

export type ScreenErrorBoundaryProps = {
  /** Names the screen in the log line. */
  name: string;
  children: ReactNode;
};

/**
 * Whatever a screen fails to draw, the app around it stays: the screen gives way to a notice with
 * "重试", which draws it afresh (as newly opened, so it loads again), its code included when that
 * is what failed to arrive.
 */
export function ScreenErrorBoundary({ name, children }: ScreenErrorBoundaryProps) {
  const logError = (error: unknown, info: ErrorInfo) => {
    debugLog(`screen ${name} failed:`, error instanceof Error ? error.message : String(error), info.componentStack ?? '');
  };
  return (
    <ErrorBoundary FallbackComponent={ScreenFailed} onError={logError}>
      {children}
    </ErrorBoundary>
  );
}

export type PartBoundaryProps = {
  /** Shown while the part's code is missing. */
  fallback: ReactNode;
  children: ReactNode;
};

/**
 * Around a part inside a screen that can do without it for a while: while its code is missing the
 * fallback shows, and the part loads again when the connection is back. Any other failure is the
 * screen's, for its own boundary to show.
 */
export function PartBoundary({ fallback, children }: PartBoundaryProps) {
  return (
    <ErrorBoundary
      fallbackRender={(props) => <PartMissing {...props} fallback={fallback} />}
      onError={(error) => debugLog(error instanceof Error ? error.message : String(error))}
    >
      {children}
    </ErrorBoundary>
  );
}

function PartMissing({ error, resetErrorBoundary, fallback }: FallbackProps & { fallback: ReactNode }) {
  const notLoaded = isPartLoadError(error);
  useLoadAgain(notLoaded, resetErrorBoundary);
  if (!notLoaded) throw error;
  return <>{fallback}</>;
}

const styles = parseStyles({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  text: { fontSize: typeSize.large, color: colors.textMessage, marginBottom: 40 },
  button: { width: 300, height: 80 },
});
