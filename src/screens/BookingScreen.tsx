/*
 * Lets a student look a lesson up by number and book it with a microphone and camera choice. A
 * successful look-up fills `details` and opens the dialog, whose two confirm handlers share `book`
 * and differ in what follows: a return to home, or the classroom after a short delay. State drives
 * what is drawn, while the refs beside it block a second request at once. A token refusal shows no
 * message here, a refused number raises an alert, and other look-up failures stay on the page with
 * a retry.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ComponentAdapter } from '@/app/ComponentAdapter';
import { debugLog } from '@/app/log';
import { parseStyles, rpx } from '@/app/metrics';
import type { ScreenProps } from '@/app/navigation';
import { Btn, KeyboardDismissArea, NO_FOCUS_OUTLINE, StatusBar, TabBar } from '@/components';
import { showAlert } from '@/components/alert';
import { BackIcon, HelpIcon, SettingsIcon, type PictureProps } from '@/images';
import { ServiceApi, failureKind, isTokenRefusal, tellFailure } from '@/services/ServiceApi';
import { getStuInfo } from '@/services/store';
import type { MeetingDetail } from '@/services/types';
import { colors, radii, typeSize } from '@/theme';
import { LessonDialog } from './LessonDialog';
import { LoadFailure } from './LoadFailure';
import { useRetryWhenBack } from './useRetryWhenBack';
import { useSignInLost } from './useSignInLost';

/**
 * Milliseconds between a successful booking and opening the classroom.
 */
const ENTER_DELAY_MS = 1000;

/** A label whose pieces are spread over one fixed width, so that labels of different lengths line up. */
function SpreadLabel({ pieces }: { pieces: string[] }) {
  // `label` has a fixed width and `space-between`, so three pieces and four pieces start and end
  // at the same edges. The colon travels with the last character, as in `号：`, or it would be
  // spread out as a piece of its own. The index can be the key because both callers pass fixed
  // text that is not reordered.
  return (
    <View style={styles.label}>
      {pieces.map((piece, index) => (
        <Text key={index} style={styles.labelText}>
          {piece}
        </Text>
      ))}
    </View>
  );
}

/** A caption and its on/off switch; each press flips the switch. */
function SwitchRow({
  caption,
  testID,
  on,
  onToggle,
  last = false,
}: {
  caption: string;
  testID: string;
  on: boolean;
  /**
   * Takes a function of the previous value, so a `useState` setter can be passed straight in.
   */
  onToggle: (flip: (on: boolean) => boolean) => void;
  last?: boolean;
}) {
  // `rowLast` has to come after `row` in the array: later styles win, and that is what removes the
  // divider. The switch shows `on` and ignores the value the control reports, flipping the state
  // instead.
  return (
    <View style={[styles.row, last ? styles.rowLast : null]}>
      <Text style={styles.caption}>{caption}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={caption}
        value={on}
        onValueChange={() => onToggle((was) => !was)}
        trackColor={SWITCH_TRACK}
      />
    </View>
  );
}

/**
 * May stand below `SwitchRow` because it is read while rendering, after the module has loaded.
 */
const SWITCH_TRACK = { true: colors.brandBright, false: colors.inactive };

const HEAD_ICON_SIZE = rpx([48, 64]);

function HeadButton({
  icon: Icon,
  caption,
  onPress,
}: {
  /**
   * The component itself rather than an element, so that the button sets the size. It is renamed
   * to `Icon` above because JSX takes a lower-case tag for a built-in element.
   */
  icon: ComponentType<PictureProps>;
  caption: string;
  onPress?: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress?.()} style={styles.headButton}>
      <Icon size={HEAD_ICON_SIZE} />
      <Text style={styles.headCaption}>{caption}</Text>
    </Pressable>
  );
}

export function BookingScreen({ navigation }: ScreenProps<'booking'>) {
  const insets = useSafeAreaInsets();
  const [lessonNumber, setLessonNumber] = useState('');
  const [studentName, setStudentName] = useState('');
  const [microphoneOn, setMicrophoneOn] = useState(false);
  const [cameraOn, setCameraOn] = useState(false);
  const [checking, setChecking] = useState(false);
  // Disables the dialog while a booking is out; the blocking of a second request is done by
  // `bookingNow`.
  const [booking, setBooking] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  // Stays filled when the dialog closes. The dialog is drawn only while `dialogShown` is true and
  // this is not null, so a look-up has to set both.
  const [details, setDetails] = useState<MeetingDetail | null>(null);
  // A look-up that failed for the line or the service (not a refusal of the number): said under the
  // number, with the way on.
  const [searchFailure, setSearchFailure] = useState<string | null>(null);
  useSignInLost(navigation);
  // A second press can arrive before the disabled look is drawn.
  const checkingNow = useRef(false);
  // The same guard for booking. A ref changes at once, whereas the `booking` a callback sees stays
  // as it was at the render that made the callback.
  const bookingNow = useRef(false);
  // The pending entry into the classroom, kept so that it can be cancelled or replaced.
  const enterTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this run on mount and its cleanup on unmount. A failed read of
  // the student record is only logged and leaves the name field blank.
  useEffect(() => {
    let active = true;
    getStuInfo()
      .then((info) => {
        // An answer that comes after unmount is dropped. A null `realName` becomes an empty string
        // here, where `String` alone would show the word "null".
        if (active && info) setStudentName(String(info.realName ?? ''));
      })
      .catch((error: unknown) => debugLog('getStuInfo fail:', error));
    return () => {
      active = false;
      // Leaving the screen cancels a pending entry into the classroom.
      if (enterTimer.current) clearTimeout(enterTimer.current);
    };
  }, []);

  // Serves the button, the keyboard's go key and the retry under a failed look-up. It is rebuilt
  // when `lessonNumber` changes, so a retry sends the number now in the field.
  const handleCheckLesson = useCallback(() => {
    if (checkingNow.current) return;
    if (lessonNumber.trim() === '') {
      showAlert('请输入课程号');
      return;
    }
    // Raised before the request starts, so two quick presses send one request.
    checkingNow.current = true;
    setChecking(true);
    // Takes the old failure note away, so that it does not stand beside a new attempt.
    setSearchFailure(null);
    ServiceApi.stuMeetingDetail({ meetingId: lessonNumber })
      .then((detail) => {
        setDetails(detail);
        setDialogShown(true);
      })
      .catch((error: unknown) => {
        // Returning early still runs `finally`, so the button is enabled again.
        if (isTokenRefusal(error)) return;
        const text = tellFailure('stuMeetingDetail', error);
        // A refusal concerns the number itself, so it is told once in an alert. Anything else may
        // pass on a second try, so its text goes under the field with a retry.
        if (failureKind(error) === 'refused') showAlert('加入课堂失败', text);
        else setSearchFailure(text);
      })
      .finally(() => {
        checkingNow.current = false;
        setChecking(false);
      });
  }, [lessonNumber]);

  // Sends the booking for both confirm handlers: `onBooked` is what follows success,
  // `failureTitle` heads the alert on failure. The switches go out as 1 or 0, so camera on and
  // microphone off give `cameraSet: 1, microphoneSet: 0`.
  const book = useCallback(
    (onBooked: () => void, failureTitle: string) => {
      if (bookingNow.current) return;
      bookingNow.current = true;
      setBooking(true);
      ServiceApi.stuBookLesson({
        meetingId: lessonNumber,
        cameraSet: cameraOn ? 1 : 0,
        microphoneSet: microphoneOn ? 1 : 0,
      })
        .then(
          () => {
            // The dialog is told to close before `onBooked` shows an alert or starts the timer.
            // The failure handler is the second argument of the same `then`, so an error thrown in
            // `onBooked` does not reach it and is not reported as a failed booking.
            setDialogShown(false);
            onBooked();
          },
          (error: unknown) => {
            if (!isTokenRefusal(error)) showAlert(failureTitle, tellFailure('stuBookLesson', error));
            // A failure closes the dialog as well, so another try begins with a new look-up.
            setDialogShown(false);
          },
        )
        .finally(() => {
          // Lowered after success and failure alike; left up, it would make every later booking
          // return at the guard.
          bookingNow.current = false;
          setBooking(false);
        });
    },
    [lessonNumber, cameraOn, microphoneOn],
  );

  const handleBookLession = useCallback(() => {
    book(() => {
      showAlert('加入课堂成功');
      // `update` makes home select 我的课程 and load it again. A plain return would keep the rows home
      // already had.
      navigation.navigate('home', { action: 'update' });
    }, '加入课堂失败');
  }, [book, navigation]);

  // Books, then enters the classroom `ENTER_DELAY_MS` after the success, not after the press. The
  // room gets the switches as booleans, while the request in `book` carries them as 1 or 0.
  const handleBookLession2 = useCallback(() => {
    // The switches as they stand at the press, whatever happens to them during the request.
    const params = { meetingId: lessonNumber, isVideoEnabled: cameraOn, isSoundEnabled: microphoneOn };
    book(() => {
      // `bookingNow` is lowered before the delay is over, so another booking can succeed while an
      // entry is still pending. The newer entry replaces the older one.
      if (enterTimer.current) clearTimeout(enterTimer.current);
      enterTimer.current = setTimeout(() => {
        // The timer has fired, so the ref no longer points at anything to cancel.
        enterTimer.current = null;
        navigation.navigate('room', params);
      }, ENTER_DELAY_MS);
    }, '失败');
  }, [book, navigation, lessonNumber, cameraOn, microphoneOn]);

  useRetryWhenBack(searchFailure !== null, handleCheckLesson);

  // Without a screen underneath, as when this one was opened first, the press does nothing.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Pad and mobile layouts each have their own join button, and both call `handleCheckLesson`. The
  // name field is not editable, since its text comes from the stored record.
  return (
    <KeyboardDismissArea>
      <View style={styles.page}>
        <ComponentAdapter
          pad={
            <>
              <StatusBar />
              <View style={[styles.head, { paddingTop: insets.top }]}>
                <Text style={styles.headTitle} accessibilityRole="header">添加课程1</Text>
                <View style={styles.headButtons}>
                  <HeadButton icon={BackIcon} caption="返回" onPress={goBack} />
                  <HeadButton icon={SettingsIcon} caption="设置" />
                  <HeadButton icon={HelpIcon} caption="说明" />
                </View>
              </View>
            </>
          }
        />
        <View style={styles.body}>
          <Text style={styles.heading} accessibilityRole="header">课程信息</Text>
          <View style={styles.panel}>
            <View style={styles.row}>
              <SpreadLabel pieces={['课', '程', '号：']} />
              <TextInput
                testID="booking-lesson-number"
                style={[styles.field, NO_FOCUS_OUTLINE]}
                value={lessonNumber}
                onChangeText={setLessonNumber}
                placeholder="请输入课程号"
                placeholderTextColor={colors.placeholderCool}
                accessibilityLabel="课程号"
                // Enter checks the number as the button does; a check already running ignores it.
                returnKeyType="go"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={handleCheckLesson}
              />
            </View>
            <View style={[styles.row, styles.rowLast]}>
              <SpreadLabel pieces={['你', '的', '姓', '名：']} />
              <TextInput
                style={[styles.field, NO_FOCUS_OUTLINE]}
                value={studentName}
                editable={false}
                accessibilityLabel="你的姓名"
              />
            </View>
          </View>
          {searchFailure !== null ? <LoadFailure note text={searchFailure} onRetry={handleCheckLesson} /> : null}
          <Text style={styles.heading} accessibilityRole="header">加入课堂设置</Text>
          <View style={styles.panel}>
            <SwitchRow caption="开启麦克风" testID="booking-microphone" on={microphoneOn} onToggle={setMicrophoneOn} />
            <SwitchRow caption="开启视频" testID="booking-camera" on={cameraOn} onToggle={setCameraOn} last />
          </View>
          <ComponentAdapter
            pad={
              <View style={styles.padButton}>
                <Btn title="加入课堂" disabled={checking} onPress={handleCheckLesson} style={styles.wide} textStyle={styles.wideText} />
              </View>
            }
          />
        </View>
        <ComponentAdapter
          mobile={
            <TabBar>
              <Btn title="加入课程" disabled={checking} onPress={handleCheckLesson} style={styles.barButton} textStyle={styles.barText} />
            </TabBar>
          }
        />
        {dialogShown && details ? (
          <LessonDialog
            detail={details}
            isvisible={dialogShown}
            disabled={booking}
            setVisible={setDialogShown}
            onConfirm={handleBookLession}
            onConfirm2={handleBookLession2}
          />
        ) : null}
      </View>
    </KeyboardDismissArea>
  );
}

/**
 * An entry is one style object or a pair. The head styles and `padButton`, used only inside `pad`
 * branches, have an empty first object and all their values in the second.
 */
const styles = parseStyles({
  page: [{ flexGrow: 1, backgroundColor: colors.pageCool }, { backgroundColor: colors.pagePale }],
  head: [{}, { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', minHeight: 200 }],
  headTitle: [{}, { fontSize: typeSize.hero, fontWeight: 'bold', color: colors.textStrong, paddingVertical: 60 }],
  headButtons: [{}, { position: 'absolute', right: 60, bottom: 30, flexDirection: 'row' }],
  headButton: [{}, { alignItems: 'center', marginLeft: 60 }],
  headCaption: [{}, { marginTop: 8, fontSize: typeSize.medium, color: colors.textSecondary }],
  body: [{ paddingHorizontal: 30 }, { paddingHorizontal: 600 }],
  heading: [{ marginTop: 40, marginBottom: 20, fontSize: typeSize.medium, color: colors.textSecondary }, { marginTop: 70, marginBottom: 30, fontSize: typeSize.display }],
  panel: [{ backgroundColor: colors.surface, borderRadius: radii.card, paddingHorizontal: 30 }, { borderRadius: radii.dialog, paddingHorizontal: 60 }],
  row: [
    { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 110, borderBottomWidth: 1, borderBottomColor: colors.dividerCool },
    { height: 160 },
  ],
  rowLast: { borderBottomWidth: 0 },
  label: [{ width: 140, flexDirection: 'row', justifyContent: 'space-between' }, { width: 200 }],
  labelText: [{ fontSize: typeSize.medium, color: colors.text }, { fontSize: typeSize.headingLarge }],
  field: [{ flex: 1, marginLeft: 30, fontSize: typeSize.medium, color: colors.text, height: 90 }, { marginLeft: 50, fontSize: typeSize.headingLarge, height: 130 }],
  caption: [{ fontSize: typeSize.medium, color: colors.text }, { fontSize: typeSize.headingLarge }],
  padButton: [{}, { marginTop: 100, alignItems: 'center' }],
  wide: [{ width: 690, height: 92 }, { width: 1532, height: 130 }],
  wideText: [{ fontSize: typeSize.title }, { fontSize: typeSize.bannerLarge }],
  barButton: { width: 690, height: 80 },
  barText: { fontSize: typeSize.large },
});
