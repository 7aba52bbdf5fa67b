/*
 * Draws one scrolling page with plain buttons for four routes, a button that clears the store, the
 * device readings, and two fields for trying out keyboard avoidance. The component keeps no state
 * of its own: the buttons act through navigation or the store, and the text fields are
 * uncontrolled, so what is typed in them is read by nothing here.
 */
import { Button, KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';
import { ComponentAdapter } from '@/app/ComponentAdapter';
import { debugLog } from '@/app/log';
import { DEVICE, DEVICE_NAME, DEVICE_TYPE } from '@/app/metrics';
import type { ScreenProps } from '@/app/navigation';
import { NO_FOCUS_OUTLINE } from '@/components';
import { showAlert } from '@/components/alert';
import { clear } from '@/services/store';
import { colors } from '@/theme';

/** The lesson the developer entry opens. */
export const DEV_MEETING_ID = '10000826';

// This screen is measured in points, not design units: it tries out layout on the device itself.
const BOX = { width: 100, height: 200, borderWidth: 1, borderColor: colors.outline } as const;
/**
 * First in each field's style array, so the entries after it win wherever they set the same
 * property.
 */
const FIELD = { borderWidth: 1, borderColor: colors.outline, padding: 8, backgroundColor: colors.surface } as const;

/** A development aid: opens the main routes directly, clears the store, shows the device class. */
export function DevScreen({ navigation }: ScreenProps<'dev'>) {
  // The alert waits for the clear to succeed; a failure goes only to the debug log, so no alert
  // means the store may still hold data.
  const clearCache = () => {
    clear()
      .then(() => showAlert('', '缓存清除完成'))
      .catch((error: unknown) => debugLog('clear fail:', error));
  };
  // With "handled", a button takes its tap while the keyboard is open instead of the tap only
  // closing the keyboard. The second field's top margin and keyboard offset are both 150 above the
  // first's (250 against 100, 444 against 294), so adjust the two together.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Button color={colors.brandStrong} title="首页" onPress={() => navigation.navigate('home')} />
      <Button color={colors.brandStrong} title="课堂" onPress={() => navigation.navigate('room', { meetingId: DEV_MEETING_ID, isDev: true })} />
      <Button color={colors.brandStrong} title="登录" onPress={() => navigation.navigate('login')} />
      <Button color={colors.brandStrong} title="添加课程" onPress={() => navigation.navigate('booking')} />
      <Button color={colors.brandStrong} title="清除缓存" onPress={clearCache} />
      <Text>{`DEVICE:${DEVICE}`}</Text>
      <Text>{`DEVICE_NAME:${DEVICE_NAME}`}</Text>
      <Text>{`DEVICE_TYPE:${DEVICE_TYPE}`}</Text>
      <ComponentAdapter mobile={<Text>ComponentAdapter: mobile</Text>} pad={<Text>ComponentAdapter: pad</Text>} />
      <View style={BOX} />
      <KeyboardAvoidingView behavior="position" keyboardVerticalOffset={294}>
        <TextInput accessibilityLabel="试验输入框一" placeholder="1111111...." style={[FIELD, NO_FOCUS_OUTLINE, { marginTop: 100 }]} />
      </KeyboardAvoidingView>
      <KeyboardAvoidingView behavior="position" keyboardVerticalOffset={444}>
        <TextInput accessibilityLabel="试验输入框二" placeholder="22222222...." style={[FIELD, NO_FOCUS_OUTLINE, { marginTop: 250 }]} />
      </KeyboardAvoidingView>
    </ScrollView>
  );
}
