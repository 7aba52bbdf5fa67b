import type { ErrorInfo, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { debugLog } from '@/app/log';
import { parseStyles } from '@/app/metrics';
import { colors, typeSize } from '@/theme';
import { Btn } from './Btn';

function ScreenFailed({ resetErrorBoundary }: FallbackProps) {
  return (
    <View style={styles.page} testID="screen-error">
      <Text style={styles.text}>页面出错了</Text>
      <Btn title="重试" onPress={resetErrorBoundary} style={styles.button} testID="screen-error-retry" />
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
 * "重试", which draws it afresh (as newly opened, so it loads again).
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

const styles = parseStyles({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  text: { fontSize: typeSize.large, color: colors.textMessage, marginBottom: 40 },
  button: { width: 300, height: 80 },
});
