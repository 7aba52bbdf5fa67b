/*
 * Loads the student's record and shows one of three things: a failure note with a retry, Loading,
 * or a list of labelled values. The counter `ask` drives the request: retry clears the failure and
 * raises the counter, which runs the effect again. A refused token never becomes a failure note,
 * because the sign-in screen takes over.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { debugLog } from '@/app/log';
import { parseStyles } from '@/app/metrics';
import type { ScreenProps } from '@/app/navigation';
import { ServiceApi, isTokenRefusal, tellFailure } from '@/services/ServiceApi';
import { BLANK_STUDENT_INFO, type StudentInfo } from '@/services/types';
import { colors, typeSize } from '@/theme';
import { LoadFailure } from './LoadFailure';
import { useRetryWhenBack } from './useRetryWhenBack';
import { useSignInLost } from './useSignInLost';

/** A fresh blank record: every text field empty, the numbers 0, the dates null. */
export function createBlankInfo(): StudentInfo {
  // The copy lets a caller change its record without touching the shared constant.
  return { ...BLANK_STUDENT_INFO };
}

/**
 * The order here is the order on screen. The field name is also the React key of its row, so a
 * field may appear only once.
 */
const ROWS: readonly [string, keyof StudentInfo][] = [
  ['AccountStatus: ', 'accountStatus'],
  ['Avatar: ', 'avatar'],
  ['RealName: ', 'realName'],
  ['PhoneNumber: ', 'phonenumber'],
  ['StuAccount: ', 'stuAccount'],
  ['Sex: ', 'sex'],
  ['CreateBy: ', 'createBy'],
  ['CreateTime: ', 'createTime'],
];

/**
 * Keeps "null" and "undefined" off the screen: a null `createTime` gives an empty text, while the
 * number 0 still gives "0".
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function StuInfo({ info }: { info: StudentInfo }) {
  return (
    <View style={styles.box}>
      {ROWS.map(([label, field]) => (
        <View key={field} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{valueText(info[field])}</Text>
        </View>
      ))}
    </View>
  );
}

export function ProfileScreen({ navigation }: ScreenProps<'my'>) {
  // The function itself is passed, so React calls it for the first render only. The blank id 0
  // makes that render show Loading.
  const [info, setInfo] = useState<StudentInfo>(createBlankInfo);
  const [failure, setFailure] = useState<string | null>(null);
  // Each ask loads afresh; the first one at once.
  const [ask, setAsk] = useState(0);
  // Clearing the failure first brings Loading back while the new request runs. The updater form
  // needs no dependency on `ask`, so the callback keeps its identity.
  const retry = useCallback(() => {
    setFailure(null);
    setAsk((count) => count + 1);
  }, []);
  useSignInLost(navigation);
  useRetryWhenBack(failure !== null, retry);

  useEffect(() => {
    // Each run of the effect has its own flag. An answer that arrives after the screen is gone, or
    // after a newer ask, is still logged but changes no state.
    let active = true;
    ServiceApi.stuGetInfo().then(
      (result) => {
        debugLog('stuGetInfo', result);
        if (active) setInfo(result);
      },
      (error: unknown) => {
        // A refused token opens the sign-in screen instead.
        if (active && !isTokenRefusal(error)) setFailure(tellFailure('stuGetInfo', error));
      },
    );
    return () => {
      active = false;
    };
  }, [ask]);

  let content;
  // The failure has to be tested first: after a failed first load the record is still blank with
  // id 0, and the next branch would show Loading with no way on.
  if (failure !== null) content = <LoadFailure text={failure} onRetry={retry} />;
  else if (typeof info.id === 'number' && info.id < 1) content = <Text>Loading</Text>;
  else content = <StuInfo info={info} />;
  return <ScrollView contentContainerStyle={styles.page}>{content}</ScrollView>;
}

const styles = parseStyles({
  page: { padding: 32 },
  box: { borderWidth: 2, borderColor: colors.border, padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  label: { color: colors.text, fontSize: typeSize.body },
  value: { color: colors.text, fontSize: typeSize.body, flexShrink: 1, textAlign: 'right' },
});
