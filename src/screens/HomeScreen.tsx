import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lazyPart } from '@/app/lazyPart';
import { debugLog } from '@/app/log';
import { IS_PAD, TABAR_HEIGHT, WINDOW_HEIGHT, WINDOW_WIDTH, parseStyles, px, rpx } from '@/app/metrics';
import type { ScreenProps } from '@/app/navigation';
import { Btn, Loading, Mask, PopWin, StatusBar, TabBar, TabSwitch } from '@/components';
import { DefaultAvatar, ExitIcon, HOME_TAB_BACKGROUNDS, HomeHeaderBackground } from '@/images';
import { OFFLINE_TEXT, ServiceApi, isTokenRefusal, tellFailure } from '@/services/ServiceApi';
import { clear, getStuAuthToken, getStuInfo, setStuInfo } from '@/services/store';
import type { LessonRow, StudentInfo } from '@/services/types';
import { colors, radii, round, typeSize } from '@/theme';
import { ListFailure } from './LoadFailure';
import { PullIndicator } from './pullGesture';
import { useRetryWhenBack } from './useRetryWhenBack';
import { useSignInLost } from './useSignInLost';

// How long home waits on its loads before it says the line may be down, and offers "重试".
const SLOW_LOAD_MS = 10_000;

// The list (its virtualised sections, cards and dates) is drawn only once rows have come, and a
// first visit without a sign-in never gets that far: it loads on demand.
const LessonList = lazyPart('lesson list', () => import('./LessonList').then((module) => module.LessonList));

const TAB_ITEMS = ['我的课程', '历史课堂'];
const TOP_GAP = px(IS_PAD ? 20 : 15);
const BOTTOM_GAP = px(TABAR_HEIGHT);
// Pictures take device points.
const BAND_HEIGHT = rpx([400, 420]);
const HEAD_SIZE = rpx([110, 140]);
const EXIT_SIZE = rpx([48, 64]);
const TAB_HALF = { width: WINDOW_WIDTH / 2, height: rpx(88) };

/** The rows of one tab; tabs other than 0 and 1 have none and send nothing. */
export async function getCurrentList(tab: number): Promise<LessonRow[]> {
  if (tab === 0) return [...(await ServiceApi.stuMyLesson()).rows];
  if (tab === 1) return [...(await ServiceApi.stuHistoryLesson()).rows];
  return [];
}

/** The two halves behind the phone's tab switch, one pair for each selected tab. */
function TabBackground({ tab }: { tab: number }) {
  const [Left, Right] = HOME_TAB_BACKGROUNDS[tab] ?? HOME_TAB_BACKGROUNDS[0];
  return (
    <View style={styles.tabBackground} pointerEvents="none">
      <Left width={TAB_HALF.width} height={TAB_HALF.height} />
      <Right width={TAB_HALF.width} height={TAB_HALF.height} />
    </View>
  );
}

export function HomeScreen({ navigation, route }: ScreenProps<'home'>) {
  const insets = useSafeAreaInsets();
  const [loaded, setLoaded] = useState(false);
  const [stamp, setStamp] = useState(-1);
  const [tab, setTab] = useState(0);
  const [rows, setRows] = useState<LessonRow[]>([]);
  const [listHeight, setListHeight] = useState(0);
  const [student, setStudent] = useState<StudentInfo | null>(null);
  const [signOutShown, setSignOutShown] = useState(false);
  // A reload the student asked for by pulling the list, until its rows are shown.
  const [pulled, setPulled] = useState(false);
  // The text of the last failed load, until the next one starts.
  const [failure, setFailure] = useState<string | null>(null);
  // The rows each tab last showed: a failed reload shows them again, under its note.
  const keptRows = useRef<LessonRow[][]>([]);
  // Only the newest reload may show its rows; an overtaken one stops where it is.
  const reloadCount = useRef(0);
  useEffect(() => {
    const count = reloadCount;
    return () => {
      count.current += 1;
    };
  }, []);

  // Until a stored sign-in is known of, the screen is only Loading.
  const [drawn, setDrawn] = useState(false);
  // The start check found no stored token and opened the login screen.
  const sentToLogin = useRef(false);
  // Asking for a reload shows Loading at once. Two asks within one millisecond (or under a frozen
  // test clock) must still both reload.
  const requestReload = useCallback(() => {
    setDrawn(true);
    setFailure(null);
    setLoaded(false);
    setRows([]);
    setStamp((previous) => Math.max(Date.now(), previous + 1));
  }, []);

  const goLogin = useCallback(() => navigation.navigate('login', { from: 'home' }), [navigation]);
  // A check that failed before the student was fetched still greets them, from the stored record.
  const greetFromStore = useCallback(() => {
    getStuInfo()
      .then((stored) => {
        if (stored) setStudent((shown) => shown ?? stored);
      })
      .catch((error: unknown) => debugLog('getStuInfo fail:', error));
  }, []);
  const signInLost = useSignInLost(navigation);

  useEffect(() => {
    let active = true;
    (async () => {
      // Without a stored token the check needs no request: the login screen follows at once, and
      // the home screen is never drawn beneath it.
      if ((await getStuAuthToken()) === '') {
        if (!active) return;
        sentToLogin.current = true;
        goLogin();
        return;
      }
      if (!active) return;
      setDrawn(true);
      const valid = await ServiceApi.authStatus();
      if (!active) return;
      if (valid) {
        setTab(0);
        requestReload();
      } else {
        signInLost();
      }
    })().catch((error: unknown) => {
      // Offline, the service down, a store that cannot be read: the student stays on home, told
      // why, with the way on; only the service's refusal of the token signs out.
      if (!active) return;
      setDrawn(true);
      setFailure(tellFailure('authStatus', error));
      setLoaded(true);
      greetFromStore();
    });
    return () => {
      active = false;
    };
  }, [goLogin, requestReload, signInLost, greetFromStore]);

  // Back on home with nothing drawn (the browser's Back from the login screen): without a stored
  // token the login screen opens again; with one (a sign-in meanwhile) home loads.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!sentToLogin.current || drawn) return;
        getStuAuthToken()
          .then((token) => (token === '' ? goLogin() : requestReload()))
          .catch((error: unknown) => debugLog('token read fail:', error));
      }),
    [navigation, goLogin, requestReload, drawn],
  );

  // Every new params record holding "update" is a new request, even with the same action.
  const params = route.params;
  const [seenParams, setSeenParams] = useState(params);
  if (params !== seenParams) {
    setSeenParams(params);
    if (params?.action === 'update') {
      setTab(0);
      requestReload();
    }
  }

  useEffect(() => {
    if (stamp < 1) return;
    const mine = ++reloadCount.current;
    const current = () => mine === reloadCount.current;
    let step = 'authStatus';
    // A request lost in a cut of the line waits out its whole time-out, though the line may be back
    // long before: after a while the student is told, with "重试"; an answer that still comes shows.
    const slow = setTimeout(() => {
      if (!current()) return;
      setFailure(OFFLINE_TEXT);
      setLoaded(true);
      setRows(keptRows.current[tab] ?? []);
    }, SLOW_LOAD_MS);
    (async () => {
      if ((await getStuAuthToken()) === '') {
        if (current()) goLogin();
        return;
      }
      const valid = await ServiceApi.authStatus();
      if (!current()) return;
      if (!valid) {
        signInLost();
        return;
      }
      step = 'stuGetInfo';
      const info = await ServiceApi.stuGetInfo();
      if (!current()) return;
      step = 'setStuInfo';
      await setStuInfo(info);
      if (!current()) return;
      setStudent(info);
      step = 'getCurrentList';
      const next = await getCurrentList(tab);
      if (!current()) return;
      keptRows.current[tab] = next;
      setFailure(null);
      setLoaded(true);
      setPulled(false);
      setRows(next);
    })()
      .catch((error: unknown) => {
        // A refused token is heard by the sign-in watch, which opens the sign-in screen.
        if (!current() || isTokenRefusal(error)) return;
        setFailure(tellFailure(step, error));
        setLoaded(true);
        setPulled(false);
        setRows(keptRows.current[tab] ?? []);
        greetFromStore();
      })
      .finally(() => clearTimeout(slow));
    return () => clearTimeout(slow);
  }, [stamp, tab, goLogin, signInLost, greetFromStore]);

  const handleTab = useCallback(
    (index: number) => {
      setTab(index);
      // Until the start check has found a valid sign-in and asked for the first reload, a tab
      // only changes the selection.
      if (stamp >= 1) requestReload();
    },
    [stamp, requestReload],
  );
  const handleRefreshList = useCallback(() => {
    setPulled(true);
    requestReload();
  }, [requestReload]);
  useRetryWhenBack(failure !== null, requestReload);
  const goBooking = useCallback(() => navigation.navigate('booking'), [navigation]);
  const handleLessonTap = useCallback(
    (meetingId: number) => navigation.navigate('room', { meetingId }),
    [navigation],
  );

  const handleListHeight = useCallback((event: LayoutChangeEvent) => {
    const { y, width, height } = event.nativeEvent.layout;
    // Hidden under a pushed screen, the area is laid out at nothing: the list keeps its height
    // rather than redrawing beneath the screen that covers it.
    if (width === 0 && height === 0) return;
    setListHeight(WINDOW_HEIGHT - y);
  }, []);

  const handleSignOut = useCallback(() => {
    setSignOutShown(false);
    clear()
      .then(() => navigation.navigate('home', { action: 'update' }))
      .catch((error: unknown) => debugLog('clear fail:', error));
  }, [navigation]);

  const showBottomBar = !IS_PAD || rows.length > 0 || failure !== null;

  if (!drawn) {
    return (
      <View style={styles.page}>
        <Loading />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.band}>
        <HomeHeaderBackground width={WINDOW_WIDTH} height={BAND_HEIGHT} style={styles.bandPicture} />
        <View style={[styles.bandRow, { marginTop: insets.top }]}>
          {student ? (
            <View style={styles.student}>
              <View style={styles.head}>
                <DefaultAvatar size={HEAD_SIZE} />
              </View>
              <Text style={styles.studentText} numberOfLines={1}>
                {`${student.stuAccount}（${student.realName}）`}
              </Text>
            </View>
          ) : (
            <View style={styles.student} />
          )}
          <Pressable
            testID="home-exit"
            accessibilityRole="button"
            accessibilityLabel="退出登录"
            onPress={() => setSignOutShown(true)}
            style={styles.exit}
          >
            <ExitIcon size={EXIT_SIZE} />
          </Pressable>
        </View>
      </View>
      <StatusBar />
      <View style={styles.toolBar}>
        {IS_PAD ? null : <TabBackground tab={tab} />}
        <TabSwitch
          items={TAB_ITEMS}
          selectedIndex={tab}
          onTab={handleTab}
          style={styles.tabs}
          itemStyle={styles.tabItem}
          activeItemStyle={styles.tabItemActive}
          itemTextStyle={styles.tabText}
          activeItemTextStyle={styles.tabTextActive}
        />
      </View>
      <View style={listHeight > 0 ? { height: listHeight } : styles.listArea} onLayout={handleListHeight} testID="lesson-area">
        {loaded && failure !== null && rows.length === 0 ? (
          // Nothing to keep on screen: the failure is said in place of the list, which is not loaded
          // for it (offline, its code may not be reachable either).
          <ListFailure text={failure} onRetry={requestReload} onRefresh={handleRefreshList} />
        ) : loaded ? (
          <Suspense fallback={<Loading />}>
          <LessonList
            data={rows}
            // A pull asks for a reload the moment it is let go, and a reload empties the list at
            // once: the indicator never has a moment to stay.
            refreshing={false}
            topGap={TOP_GAP}
            bottomGap={BOTTOM_GAP}
            onRefresh={handleRefreshList}
            onItemTap={handleLessonTap}
            onAdd={goBooking}
            failure={failure ?? undefined}
            onRetry={requestReload}
          />
          </Suspense>
        ) : (
          <>
            <PullIndicator shown={pulled} />
            <Loading />
          </>
        )}
      </View>
      {showBottomBar ? (
        <TabBar>
          <Btn
            title="添加课程"
            onPress={goBooking}
            style={styles.addButton}
            textStyle={styles.addText}
            icon={
              IS_PAD ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>+</Text>
                </View>
              ) : undefined
            }
          />
        </TabBar>
      ) : null}
      <Modal
        visible={signOutShown}
        transparent
        animationType="slide"
        onRequestClose={() => setSignOutShown(false)}
        accessibilityLabel="是否退出登录"
      >
        <Mask>
          <PopWin
            title="是否退出登录"
            confirmText="确认退出"
            cancelText="再考虑一下"
            onConfirm={handleSignOut}
            onCancel={() => setSignOutShown(false)}
          />
        </Mask>
      </Modal>
    </View>
  );
}

const styles = parseStyles({
  page: [{ flex: 1, backgroundColor: colors.surface }, { backgroundColor: colors.pagePale }],
  band: [{ height: 400, paddingHorizontal: 40, overflow: 'hidden' }, { height: 420, paddingHorizontal: 98 }],
  bandPicture: { position: 'absolute', left: 0, top: 0 },
  bandRow: [
    { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 200 },
    { height: 200 },
  ],
  student: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  head: [
    { borderRadius: radii.avatar, borderWidth: 5, borderColor: colors.onDark, overflow: 'hidden' },
    { borderRadius: radii.avatarLarge, borderWidth: 8 },
  ],
  studentText: [
    { marginLeft: 24, color: colors.onDark, fontSize: typeSize.xlarge, fontWeight: 'bold', flexShrink: 1 },
    { marginLeft: 36, fontSize: typeSize.bannerLarge },
  ],
  exit: [{ padding: 20 }, { padding: 30 }],
  toolBar: [{ marginTop: -88, height: 88, justifyContent: 'center' }, { marginTop: -120, height: 120, paddingHorizontal: 98 }],
  tabBackground: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, flexDirection: 'row' },
  tabs: [
    { height: 88, alignItems: 'stretch' },
    { height: 120, backgroundColor: colors.surface, borderRadius: round(120), padding: 12, alignSelf: 'center', width: 1000 },
  ],
  tabItem: [
    { backgroundColor: colors.none, justifyContent: 'center' },
    { backgroundColor: colors.surface, borderRadius: round(120 - 2 * 12) },
  ],
  tabItemActive: [{ backgroundColor: colors.none }, { backgroundColor: colors.brand }],
  tabText: [{ fontSize: typeSize.medium, color: colors.tabText }, { fontSize: typeSize.headingLarge, color: colors.text }],
  tabTextActive: [{ fontSize: typeSize.large, color: colors.brandStrong }, { fontSize: typeSize.headingLarge, color: colors.onDark }],
  listArea: { flex: 1 },
  addButton: [{ width: 610, height: 80 }, { width: 800, height: 120 }],
  addText: [{ fontSize: typeSize.large }, { fontSize: typeSize.heading }],
  badge: [
    {
      width: 40,
      height: 40,
      borderRadius: round(40),
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 12,
    },
    { width: 44, height: 44, borderRadius: round(44), marginRight: 16 },
  ],
  badgeText: [{ color: colors.brand, fontSize: typeSize.large, fontWeight: 'bold' }, { fontSize: typeSize.heading }],
});
