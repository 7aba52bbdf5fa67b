import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type ViewStyle } from 'react-native';
import { PressArea } from '@/components/PressArea';
import { parseStyles } from '@/app/metrics';
import { showAlert } from '@/components/alert';
import { ServiceApi, tellFailure, type RequestError } from '@/services/ServiceApi';
import { colors, radii, typeSize } from '@/theme';

const TICK_MS = 100;

/** Exactly eleven decimal digits, the first of them 1. */
export function checkPhoneNumber(phone: unknown): boolean {
  return typeof phone === 'string' && /^1\d{10}$/.test(phone);
}

export type ValidCodeButtonProps = {
  phoneNum?: string;
  /** seconds */
  duration?: number;
  /** Set by the owner: 0 ready to request a code, 1 counting down. */
  status?: number;
  style?: StyleProp<ViewStyle>;
  onRequestSms?: () => void;
  onTimeEnd?: () => void;
  onError?: (error: RequestError) => void;
};

/**
 * Requests an SMS code and shows how long until another may be asked for. The owner keeps the
 * status: it turns it to 1 once the code is sent and back to 0 when the countdown ends.
 */
export function ValidCodeButton({
  phoneNum = '',
  duration = 60,
  status = 0,
  style,
  onRequestSms,
  onTimeEnd,
  onError,
}: ValidCodeButtonProps) {
  const [requesting, setRequesting] = useState(false);
  const [remaining, setRemaining] = useState(duration);
  // The phone number test follows every change of the number.
  const invalid = !checkPhoneNumber(phoneNum);

  // The countdown and the request outlive the render that started them; they call the newest callbacks.
  const callbacks = useRef({ onRequestSms, onTimeEnd, onError });
  useEffect(() => {
    callbacks.current = { onRequestSms, onTimeEnd, onError };
  });

  const reset = useCallback(() => {
    setRequesting(false);
    setRemaining(duration);
  }, [duration]);

  // A new status from the owner: 1 starts the countdown from the full duration, 0 makes the
  // button ready again.
  const [seenStatus, setSeenStatus] = useState(status);
  if (status !== seenStatus) {
    setSeenStatus(status);
    if (status === 1) setRemaining(duration);
    else if (status === 0) reset();
  }

  useEffect(() => {
    if (status !== 1) return;
    const end = Date.now() + duration * 1000;
    const timer = setInterval(() => {
      const left = end - Date.now();
      if (left >= 0) {
        setRemaining(Math.ceil(left / 1000));
      } else {
        clearInterval(timer);
        callbacks.current.onTimeEnd?.();
      }
    }, TICK_MS);
    // Stops the countdown when the status changes again and when the button goes away.
    return () => clearInterval(timer);
    // A new duration takes effect with the next countdown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);

  const handlePress = useCallback(() => {
    if (requesting || invalid || status !== 0) return;
    setRequesting(true);
    ServiceApi.sendSmsCode({ phoneNum }).then(
      () => callbacks.current.onRequestSms?.(),
      (error: unknown) => {
        reset();
        callbacks.current.onError?.(error as RequestError);
        showAlert('', tellFailure('sendSmsCode', error));
      },
    );
  }, [requesting, invalid, status, phoneNum, reset]);

  const greyed = requesting || invalid;
  const title = status === 0 ? '获取验证码' : status === 1 ? `重新获取(${remaining})` : '';
  return (
    <PressArea
      testID="valid-code-button"
      accessibilityRole="button"
      disabled={greyed}
      onPress={handlePress}
      style={[styles.button, greyed ? styles.greyed : null, style]}
    >
      <Text style={[styles.text, greyed ? styles.textGreyed : null]}>{title}</Text>
    </PressArea>
  );
}

const styles = parseStyles({
  button: [
    { width: 180, height: 60, borderRadius: radii.button, backgroundColor: colors.codeButton, alignItems: 'center', justifyContent: 'center' },
    { width: 248, height: 84 },
  ],
  greyed: { backgroundColor: colors.inactive },
  text: [{ fontSize: typeSize.body, color: colors.brandInk }, { fontSize: typeSize.heading }],
  textGreyed: { color: colors.onDark },
});
