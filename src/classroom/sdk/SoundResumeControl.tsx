/*
 * Draws a tap target while the playback port reports the audio as blocked, and nothing otherwise.
 * The blocked state lives in the port: a tap only asks it to resume, and the control goes once a
 * watcher call finds `audioBlocked()` false.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';

import { debugLog } from '@/app/log';
import { parseStyles } from '@/app/metrics';
import { colors, round, typeSize } from '@/theme';

import type { AudioPlayback } from './types';

/**
 * Used when there is no playback, since a hook can't be skipped: a subscription that never fires.
 */
const never = () => () => undefined;
const notBlocked = () => false;

/** Shown while the platform holds the lesson's sound back; a tap plays it. */
export function SoundResumeControl({ playback }: { playback: AudioPlayback | undefined }) {
  const blocked = useSyncExternalStore(
    playback ? (watcher) => playback.watchAudio(watcher) : never,
    playback ? () => playback.audioBlocked() : notBlocked,
  );
  if (!blocked || !playback) return null;
  const resume = () => {
    // If this fails, the control stays while the port still reports blocked, so another tap can
    // retry.
    playback.resumeAudio().catch((error: unknown) => debugLog('resuming the sound failed:', error));
  };
  return (
    <Pressable onPress={resume} accessibilityRole="button" style={styles.control} testID="sound-resume">
      <Text style={styles.text}>点击恢复声音</Text>
    </Pressable>
  );
}

// The text and its padding, in design units.
const CONTROL_HEIGHT = 28 + 2 * 20;

const styles = parseStyles({
  control: {
    position: 'absolute',
    alignSelf: 'center',
    top: '40%',
    paddingHorizontal: 40,
    paddingVertical: 20,
    borderRadius: round(CONTROL_HEIGHT),
    backgroundColor: colors.overlay,
    zIndex: 100,
  },
  text: { color: colors.onDark, fontSize: typeSize.body },
});
