/*
 * Shows the signed-in student's record as label and value rows, or a loading text, or one line
 * describing a failure. The record is requested once on mount; the outcome lands in one of two
 * states, and the render picks the content from them. The state starts as a blank record with id
 * 0, and that id is what marks it as not loaded yet.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { debugLog } from '@/app/log';
import { parseStyles } from '@/app/metrics';
import { ServiceApi, RequestError } from '@/services/ServiceApi';
import { BLANK_STUDENT_INFO, type StudentInfo } from '@/services/types';
import { colors, typeSize } from '@/theme';

/** A fresh blank record: every text field empty, the numbers 0, the dates null. */
export function createBlankInfo(): StudentInfo {
  // The spread makes a new object each time, so changing one result leaves the shared constant
  // alone.
  return { ...BLANK_STUDENT_INFO };
}

/**
 * Rows appear in this order, and the field name doubles as the React key, so a field may be listed
 * only once.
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

function valueText(value: unknown): string {
  // Keeps the null dates of a blank record from showing as "null"; a 0 still goes through String
  // and reads "0".
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** One line for a failure: the `error` part (for a refusal, the service's whole answer) as JSON text. */
export function failureLine(failure: unknown): string {
  const part = failure instanceof RequestError ? failure.error : failure;
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    // JSON.stringify returns undefined for values such as undefined or a function, hence the
    // fallback; it throws on a circular object, which the catch turns into plain text.
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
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

export function ProfileScreen() {
  const [info, setInfo] = useState<StudentInfo>(createBlankInfo);
  // The wrapper object keeps the failure truthy even if the rejected value itself is undefined or
  // empty.
  const [failure, setFailure] = useState<{ value: unknown } | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer arriving late is still logged but no longer sets state.
    let active = true;
    ServiceApi.stuGetInfo().then(
      (result) => {
        debugLog('stuGetInfo', result);
        if (active) setInfo(result);
      },
      (error: unknown) => {
        if (active) setFailure({ value: error });
      },
    );
    return () => {
      active = false;
    };
  }, []);

  let content;
  // Failure is tested first because the record is still blank after a failed request and would
  // otherwise read Loading forever.
  if (failure) content = <Text testID="profile-failure">{failureLine(failure.value)}</Text>;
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
