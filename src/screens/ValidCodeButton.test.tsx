/*
 * Tests the SMS code button twice over: on the real login screen, and alone under a small Owner
 * that keeps its status as a real owner would. A press sends a request to the simulator, the owner
 * answers with status 1, and the countdown runs until onTimeEnd sets it back to 0. Time moves on
 * jest's fake clock through `advance`, so each test decides which ticks have happened before it
 * reads the caption.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { overrideBaseUrl } from '@/services/env';
import { RequestError } from '@/services/ServiceApi';
import { clearDeviceStore, useSimulator } from '@/services/test-utils/simulator';
import { accessibilityStateOf } from '@/components/test-utils/accessibility';
import { ValidCodeButton } from './ValidCodeButton';
import { renderApp, spyAlerts, waitForRoute } from './test-utils/app';

// Every test of this file runs on jest's clock from its start: the countdown ticks every 100 ms.
beforeEach(() => {
  // The clock must be fake before anything renders, because the countdown takes both its end time
  // and its ticks from it.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The ticks set React state, so they run inside `act` to have the new caption rendered before the
 * next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the code button on the login screen', () => {
  const sim = useSimulator();

  it('reads 重新获取(60) after the code is sent, counts down each second and is ready again after 60 seconds', async () => {
    await clearDeviceStore();
    const ref = renderApp();
    await waitForRoute(ref, 'login');
    const phone = sim.current.seed.student.phone;
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), phone);
    fireEvent.press(screen.getByText('获取验证码'));
    await screen.findByText('重新获取(60)');
    expect(sim.current.smsCode(phone)).toMatch(/^\d{6}$/);

    advance(1000);
    expect(screen.getByText('重新获取(59)')).toBeTruthy();
    // Presses during the countdown ask for nothing.
    const code = sim.current.smsCode(phone);
    fireEvent.press(screen.getByText('重新获取(59)'));
    // Together with the first second this makes 59 s, leaving 1000 ms: rounded up to whole
    // seconds, the caption reads 1. The unchanged code below shows that the press had no effect.
    advance(58_000);
    expect(screen.getByText('重新获取(1)')).toBeTruthy();
    expect(sim.current.smsCode(phone)).toBe(code);
    advance(1000);
    expect(screen.getByText('重新获取(0)')).toBeTruthy();
    // At exactly 60 s the time left is 0, which still counts as running and reads (0). The next
    // tick, 100 ms later, finds -100 and ends the countdown.
    advance(100);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

/** The button with its owner's status, as the login screen keeps it. */
function Owner({ phone, onTimeEnd, onError }: { phone: string; onTimeEnd?: () => void; onError?: (e: RequestError) => void }) {
  const [status, setStatus] = useState(0);
  // Lets a test remove the button while its owner stays mounted.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? (
        <ValidCodeButton
          phoneNum={phone}
          status={status}
          duration={10}
          onRequestSms={() => setStatus(1)}
          onTimeEnd={() => {
            onTimeEnd?.();
            setStatus(0);
          }}
          onError={onError}
        />
      ) : null}
      <Reset onPress={() => setStatus(0)} />
      <Reset onPress={() => setShown(false)} title="remove" />
    </>
  );
}

/**
 * A plain pressable text; its title tells the two uses in Owner apart, `reset` for the status and
 * `remove` for unmounting the button.
 */
function Reset({ onPress, title = 'reset' }: { onPress: () => void; title?: string }) {
  return <Text onPress={onPress}>{title}</Text>;
}

describe('ValidCodeButton', () => {
  const sim = useSimulator();
  const phone = () => sim.current.seed.student.phone;

  it('stops counting when its owner sets the status back to 0, and calls onTimeEnd only for a full run', async () => {
    const onTimeEnd = jest.fn();
    render(<Owner phone={phone()} onTimeEnd={onTimeEnd} />);
    fireEvent.press(screen.getByTestId('valid-code-button'));
    await screen.findByText('重新获取(10)');
    advance(3000);
    expect(screen.getByText('重新获取(7)')).toBeTruthy();
    fireEvent.press(screen.getByText('reset'));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // Twice the 10 s duration: an interval that survived the reset would have reached its end and
    // called onTimeEnd by now.
    advance(20_000);
    expect(onTimeEnd).not.toHaveBeenCalled();
    expect(screen.getByText('获取验证码')).toBeTruthy();

    fireEvent.press(screen.getByTestId('valid-code-button'));
    await screen.findByText('重新获取(10)');
    // The second run starts from the full 10 again, not from the 7 where the first one stopped. It
    // needs 10 s plus one tick, since the end is noticed only once the time left is negative.
    advance(10_100);
    expect(onTimeEnd).toHaveBeenCalledTimes(1);
    // An interval that was not cleared at the end would call onTimeEnd again on each later tick.
    advance(20_000);
    expect(onTimeEnd).toHaveBeenCalledTimes(1);
  });

  it('stops its countdown when it is removed', async () => {
    const onTimeEnd = jest.fn();
    render(<Owner phone={phone()} onTimeEnd={onTimeEnd} />);
    fireEvent.press(screen.getByTestId('valid-code-button'));
    await screen.findByText('重新获取(10)');
    fireEvent.press(screen.getByText('remove'));
    advance(20_000);
    expect(onTimeEnd).not.toHaveBeenCalled();
    // Stricter than the callback check: no timer at all may be left on the fake clock once the
    // button is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The pattern matches both captions, 获取验证码 and 重新获取(n), so finding nothing rules out either of
  // them.
  it('shows no text for a status other than 0 and 1', () => {
    render(<ValidCodeButton status={2} phoneNum="13800138000" />);
    expect(screen.queryByText(/获取/)).toBeNull();
  });

  it('on a failed request alerts the message without a title, reports the failure and is ready again', async () => {
    const alerts = spyAlerts();
    const onError = jest.fn();
    render(<Owner phone={phone()} onError={onError} />);
    // Nothing listens on port 9 of this machine: the request fails in transport.
    const previous = overrideBaseUrl('http://127.0.0.1:9');
    // The simulator's address is put back even if the wait fails, so later tests do not keep
    // calling the dead port.
    try {
      fireEvent.press(screen.getByTestId('valid-code-button'));
      await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    } finally {
      overrideBaseUrl(previous);
    }
    // The failure handler resets the button, calls onError and raises the alert in one go, so once
    // onError has been seen the alert is already recorded and needs no wait of its own.
    expect(onError.mock.calls[0][0]).toBeInstanceOf(RequestError);
    expect(alerts.calls).toHaveLength(1);
    expect(alerts.calls[0][0]).toBe('');
    expect(alerts.calls[0][1]).toEqual(expect.stringMatching(/.+/));
    const button = screen.getByTestId('valid-code-button');
    // The phone number is valid, so an enabled button means that the pending request flag was
    // cleared.
    expect(accessibilityStateOf(button)).toEqual({ disabled: false });
    alerts.restore();
  });
});
