import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { IS_PAD, RPX_HEIGHT, WINDOW_WIDTH, parseStyles, rpx } from '@/app/metrics';
import type { ScreenProps } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import { ComponentAdapter } from '@/app/ComponentAdapter';
// Each shared part from its own file: the web draws this screen before the rest of the client has
// loaded, and the collections would bring it all.
import { showAlert } from '@/components/alert';
import { Btn } from '@/components/Btn';
import { Form } from '@/components/Form';
import { HiddenPanel } from '@/components/HiddenPanel';
import { InputLable } from '@/components/InputLable';
import { KeyboardDismissArea } from '@/components/KeyboardDismissArea';
import { LinkButton } from '@/components/LinkButton';
import { Shadow } from '@/components/Shadow';
import { StatusBar } from '@/components/StatusBar';
import { LoginPadBackground } from '@/images/backgrounds';
import { Logo } from '@/images/logo';
import { ServiceApi, tellFailure } from '@/services/ServiceApi';
import { colors, radii, typeSize } from '@/theme';
import { LoginStrip } from './loginStrip';
import type { ResumeLessonPromptProps } from './ResumeLessonPrompt';
import { ValidCodeButton, checkPhoneNumber } from './ValidCodeButton';

type Mode = 'sms' | 'account';

const PANEL_WIDTH = rpx([610, 800]);
// Pictures take device points.
const LOGO = { width: rpx([280, 361]), height: rpx([120, 156]) };
const ROUTE_NAMES: readonly (keyof RootStackParamList)[] = ['home', 'room', 'login', 'booking', 'my', 'dev'];

/**
 * The route parameter is checked as an unknown value; once this returns true, the compiler accepts
 * it as a route name.
 */
function isRouteName(value: unknown): value is keyof RootStackParamList {
  return typeof value === 'string' && (ROUTE_NAMES as readonly string[]).includes(value);
}

// The account fields wait this long after the first frame, so that drawing them never holds up the
// student's first press, which comes sooner.
const ACCOUNT_FIELDS_AFTER_MS = 1500;

function drawLater(draw: () => void): () => void {
  const timer = setTimeout(draw, ACCOUNT_FIELDS_AFTER_MS);
  return () => clearTimeout(timer);
}

/**
 * Looks only at the fields of the given mode, so text left in the other panel has no influence.
 * For SMS, '13800138000' with '123456' is complete and with '12345' it is not. The code is checked
 * for its length alone, not for digits.
 */
export function isFormComplete(mode: Mode, fields: { account: string; password: string; phone: string; code: string }) {
  if (mode === 'account') return fields.account !== '' && fields.password !== '';
  return fields.phone !== '' && checkPhoneNumber(fields.phone) && fields.code.length === 6;
}

/** Where the strip stands for a mode: the account panel first, the SMS panel second. */
const stripOffset = (mode: Mode) => (mode === 'account' ? 0 : -PANEL_WIDTH);

/**
 * The limits for phone and code, 11 and 6, match what a complete form asks for. Lowering one of
 * them would make the SMS form impossible to complete.
 */
const FIELDS = {
  account: { label: '账号：', placeholder: '请输入账号', maxLen: 20, keyboardType: 'text' },
  password: { label: '密码：', placeholder: '请输入密码', maxLen: 16, keyboardType: 'text', secure: true },
  phone: { label: '手机号：', placeholder: '请输入手机号码', maxLen: 11, keyboardType: 'phone' },
  code: { label: '验证码：', placeholder: '请输入验证码', maxLen: 6, keyboardType: 'number' },
} as const;

// In points, not design units: the button keeps the same distance from the field's end everywhere.
const CODE_BUTTON_PLACE = { position: 'absolute', right: 16, zIndex: 1 } as const;

/** All the screen does with the stack is move on: the web draws it before the stack has loaded. */
export type LoginScreenProps = {
  navigation: Pick<ScreenProps<'login'>['navigation'], 'navigate'>;
  route: Pick<ScreenProps<'login'>['route'], 'params'>;
};

/**
 * The pop-up that offers an interrupted lesson again, loaded when first drawn: the dialog parts
 * under it set up their animations as they load, and most sign-ins never show it.
 */
function ResumePrompt(props: ResumeLessonPromptProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ResumeLessonPrompt } = require('./ResumeLessonPrompt') as typeof import('./ResumeLessonPrompt');
  return <ResumeLessonPrompt {...props} />;
}

// A switch of mode or a keystroke redraws only what it changes: the fields, the head, the backdrop,
// the error line and the button keep their drawing while their own values stay.
const Field = memo(InputLable);
const LoginButton = memo(Btn);
const Backdrop = memo(function Backdrop() {
  return (
    <>
      <ComponentAdapter pad={<LoginPadBackground width={WINDOW_WIDTH} height={rpx(RPX_HEIGHT)} style={styles.background} />} />
      <StatusBar />
    </>
  );
});
const ErrorLine = memo(function ErrorLine({ text }: { text: string }) {
  return (
    <View style={styles.errorArea}>
      <Text testID="login-error" style={styles.errorText}>
        {text}
      </Text>
    </View>
  );
});
const Head = memo(function Head() {
  return (
    <>
      <Logo width={LOGO.width} height={LOGO.height} />
      <Text style={styles.title} accessibilityRole="header">
        岚屿互动课堂
      </Text>
      <Text style={styles.subtitle}>欢迎使用互动课堂</Text>
    </>
  );
});

export function LoginScreen({ navigation, route }: LoginScreenProps) {
  const [mode, setMode] = useState<Mode>('sms');
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [smsStatus, setSmsStatus] = useState(0);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  // The strip starts on the SMS panel, the mode shown first, and follows the mode, except while a
  // sign-in runs.
  const [stripAt, setStripAt] = useState(stripOffset('sms'));
  // The account panel starts out of view: its fields are drawn a while after the first frame, or
  // when the student switches to it: the press is answered first, and the fields are drawn in the
  // pass right after it, while the strip slides them in.
  const [accountDrawn, setAccountDrawn] = useState(false);
  useEffect(() => drawLater(() => setAccountDrawn(true)), []);
  useEffect(() => {
    if (mode === 'account' && !accountDrawn) startTransition(() => setAccountDrawn(true));
  }, [mode, accountDrawn]);
  if (!busy && stripAt !== stripOffset(mode)) setStripAt(stripOffset(mode));
  // A second press can arrive before the disabled look is drawn.
  const busyNow = useRef(false);

  const incomplete = useMemo(
    () => !isFormComplete(mode, { account, password, phone, code }),
    [mode, account, password, phone, code],
  );

  // After a mode change and when a sign-in has failed: the secret just typed goes, the code
  // button is ready again; the account and the phone number stay.
  const reset = useCallback(() => {
    setPassword('');
    setCode('');
    setSmsStatus(0);
  }, []);

  const from = route.params?.from;
  // The lesson the student was in when their sign-in was refused: offered again once signed in.
  const resumeMeetingId = route.params?.resumeMeetingId;
  const [resumeAsked, setResumeAsked] = useState(false);
  const goHome = useCallback(() => navigation.navigate('home', { action: 'update' }), [navigation]);
  const resume = useCallback(() => {
    setResumeAsked(false);
    goHome();
    if (resumeMeetingId !== undefined) navigation.navigate('room', { meetingId: resumeMeetingId });
  }, [goHome, navigation, resumeMeetingId]);
  const declineResume = useCallback(() => {
    setResumeAsked(false);
    goHome();
  }, [goHome]);

  const handleLogin = useCallback(async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setErrorText('');
    try {
      if (mode === 'account') await ServiceApi.stuLogin({ password, username: account });
      else await ServiceApi.stuPhoneNumLogin({ username: phone, code });
      if (resumeMeetingId !== undefined && resumeMeetingId !== '') {
        setResumeAsked(true);
      } else if (mode === 'account') {
        // An unknown route name would leave the student stuck here after a good sign-in.
        navigation.navigate(isRouteName(from) ? (from as 'home') : 'home', { action: 'update' });
      } else {
        goHome();
      }
    } catch (error) {
      const message = tellFailure('sign-in', error);
      showAlert('登录失败', message);
      setErrorText(message);
      busyNow.current = false;
      setBusy(false);
      reset();
    }
  }, [mode, password, account, phone, code, from, navigation, reset, resumeMeetingId, goHome]);

  // Enter in any field signs in once the form is complete, as the button would; one handler for the
  // whole visit, reading the form as it stands.
  const submitNow = useRef(() => {});
  useEffect(() => {
    submitNow.current = () => {
      if (!incomplete && !busy) void handleLogin();
    };
  }, [incomplete, busy, handleLogin]);
  const submit = useCallback(() => submitNow.current(), []);
  const codeRequested = useCallback(() => setSmsStatus(1), []);
  const codeTimeEnd = useCallback(() => setSmsStatus(0), []);
  const codeButton = useMemo(
    () => (
      <ValidCodeButton
        phoneNum={phone}
        status={smsStatus}
        duration={60}
        style={CODE_BUTTON_PLACE}
        onRequestSms={codeRequested}
        onTimeEnd={codeTimeEnd}
      />
    ),
    [phone, smsStatus, codeRequested, codeTimeEnd],
  );

  const switchMode = useCallback(() => {
    setMode((current) => (current === 'sms' ? 'account' : 'sms'));
    // While a sign-in runs the fields stay; the reset follows if it fails.
    if (!busyNow.current) reset();
  }, [reset]);

  return (
    <KeyboardDismissArea>
      <View style={styles.page}>
        <Backdrop />
        <Shadow disabled={!IS_PAD} style={styles.panel} color={colors.brandHalo} y={8} size={28}>
          <Head />
          <Form style={styles.viewport} onSubmit={submit}>
            <LoginStrip offset={stripAt} style={styles.strip}>
              <HiddenPanel style={styles.inputs} hidden={mode !== 'account'}>
                {accountDrawn ? (
                  <>
                    <Field {...FIELDS.account} value={account} onChange={setAccount} disabled={busy} onSubmit={submit} />
                    <Field {...FIELDS.password} value={password} onChange={setPassword} disabled={busy} onSubmit={submit} />
                  </>
                ) : null}
              </HiddenPanel>
              <HiddenPanel style={styles.inputs} hidden={mode !== 'sms'}>
                <Field {...FIELDS.phone} value={phone} onChange={setPhone} disabled={busy} onSubmit={submit} />
                <Field {...FIELDS.code} value={code} onChange={setCode} disabled={busy} onSubmit={submit}>
                  {codeButton}
                </Field>
              </HiddenPanel>
            </LoginStrip>
          </Form>
          <ErrorLine text={errorText} />
          <LoginButton title="登录" disabled={incomplete || busy} onPress={submit} style={styles.login} textStyle={styles.loginText} />
          <View style={styles.link}>
            <LinkButton
              title={mode === 'sms' ? '用账号密码登录' : '用手机号验证码登录'}
              onPress={switchMode}
              fontSize={rpx([typeSize.note, typeSize.title])}
            />
          </View>
        </Shadow>
        {/* Only a refused sign-in in a lesson can ask to go back to it. */}
        {resumeMeetingId !== undefined ? <ResumePrompt visible={resumeAsked} onConfirm={resume} onCancel={declineResume} /> : null}
      </View>
    </KeyboardDismissArea>
  );
}

/**
 * The viewport shows one panel and clips the rest. The strip is exactly two panels wide, 2 × 610 =
 * 1220 or 2 × 800 = 1600, so an offset of 0 shows the first panel and minus one panel width shows
 * the second.
 */
const styles = parseStyles({
  page: [
    { flexGrow: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
    { backgroundColor: colors.loginBackdrop, alignItems: 'flex-end' },
  ],
  background: { position: 'absolute', left: 0, top: 0 },
  panel: [
    { width: 610, backgroundColor: colors.surface, alignItems: 'center' },
    { width: 1187, height: 1295, borderRadius: radii.sheet, marginRight: 295, justifyContent: 'center' },
  ],
  title: [{ marginTop: 30, fontSize: typeSize.title, fontWeight: 'bold', color: colors.textStrong }, { marginTop: 40, fontSize: typeSize.bannerLarge }],
  subtitle: [{ marginTop: 12, fontSize: typeSize.note, color: colors.textMuted }, { marginTop: 16, fontSize: typeSize.title }],
  viewport: [{ marginTop: 60, width: 610, overflow: 'hidden' }, { marginTop: 80, width: 800 }],
  strip: [{ flexDirection: 'row', width: 1220 }, { width: 1600 }],
  inputs: [{ width: 610 }, { width: 800 }],
  errorArea: [
    { width: 457, alignSelf: 'flex-end', marginTop: 10, minHeight: 40 },
    { width: 890, marginRight: 193, minHeight: 54 },
  ],
  errorText: [{ fontSize: typeSize.note, color: colors.danger, textAlign: 'right' }, { fontSize: typeSize.title }],
  login: [{ width: 610, height: 92 }, { width: 526, height: 130 }],
  loginText: [{ fontSize: typeSize.title }, { fontSize: typeSize.bannerLarge }],
  link: [{ marginTop: 30, width: 610 }, { marginTop: 40, width: 800 }],
});
