import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { debugLog } from '@/app/log';
import { getMinuteDuration } from '@/services/dates';

export type TimerProps = {
  /** Start of the counted span, milliseconds since the epoch; nothing is shown while it is 0 or less. */
  startTime?: number;
  /** Tick interval in milliseconds. */
  duration?: number;
  before?: string;
  after?: string;
  style?: StyleProp<TextStyle>;
};

/** The classroom's elapsed-time label. */
export function Timer({ startTime = 0, duration = 200, before = '（', after = '）', style }: TimerProps) {
  // The text belongs to the start time it was computed for, so a new start shows nothing until it ticks.
  const [tick, setTick] = useState<{ startTime: number; text: string } | null>(null);

  useEffect(() => {
    if (!(startTime > 0)) return undefined;
    const timer = setInterval(() => {
      // A device clock behind the teacher's would give a negative span; show 00:00 instead.
      const text = getMinuteDuration(Math.max(0, Date.now() - startTime));
      // The label changes once a second; the ticks in between draw nothing.
      setTick((shown) => (shown?.startTime === startTime && shown.text === text ? shown : { startTime, text }));
    }, duration);
    return () => clearInterval(timer);
  }, [startTime, duration]);

  useEffect(() => () => debugLog('Timer -------> exit'), []);

  if (!(startTime > 0) || tick === null || tick.startTime !== startTime) return null;
  return (
    <Text style={style} numberOfLines={1}>
      {before}
      {tick.text}
      {after}
    </Text>
  );
}
