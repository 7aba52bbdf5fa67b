import { useVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors, typeSize } from '@/theme';

/** A segment switch waits this long before the fresh player is created. */
const PLAYER_RESTART_DELAY = 100;

export type PlaybackPlayerProps = {
  /** Media address of the segment; absent when the lesson has no recording. */
  uri?: string;
  width: number;
  height: number;
  /** The recording's sound is off (the board's speaker button of a broadcast lesson). */
  muted?: boolean;
};

const styles = parseStyles({
  box: { backgroundColor: colors.player, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  label: [{ color: colors.playerLabel, fontSize: typeSize.body }, { fontSize: typeSize.heading }],
});

/**
 * Plays one recorded segment. Every new address gets a brand-new player after a short pause, so
 * switching segments never reuses the state of the previous one.
 */
export function PlaybackPlayer({ uri, width, height, muted = false }: PlaybackPlayerProps) {
  return (
    <View style={[styles.box, { width, height }]} testID="playback-player">
      <Text style={styles.label}>{uri ? 'Loading' : '暂无回放内容'}</Text>
      {/* Keyed by the address: a new address throws the old view and its player away at once. */}
      {uri ? <DelayedVideo key={uri} uri={uri} width={width} height={height} muted={muted} /> : null}
    </View>
  );
}

function DelayedVideo({ uri, width, height, muted }: SegmentVideoProps) {
  const [due, setDue] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setDue(true), PLAYER_RESTART_DELAY);
    return () => clearTimeout(timer);
  }, []);

  return due ? <SegmentVideo uri={uri} width={width} height={height} muted={muted} /> : null;
}

type SegmentVideoProps = { uri: string; width: number; height: number; muted: boolean };

function SegmentVideo({ uri, width, height, muted }: SegmentVideoProps) {
  const player = useVideoPlayer(uri);
  // Once loaded the view stays opaque, even while it buffers later on.
  const [loaded, setLoaded] = useState(() => isLoaded(player.status));

  // Started once the view holds the player: the web player only plays the videos mounted on it.
  useEffect(() => {
    player.play();
  }, [player]);

  useEffect(() => {
    setMuted(player, muted);
  }, [player, muted]);

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (isLoaded(status)) setLoaded(true);
    });
    return () => subscription.remove();
  }, [player]);

  return (
    <VideoView
      testID="playback-video"
      player={player}
      nativeControls
      style={[StyleSheet.absoluteFill, { width, height, opacity: loaded ? 1 : 0 }]}
    />
  );
}

/** The player is the device's own object, switched by setting its properties. */
function setMuted(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

function isLoaded(status: VideoPlayerStatus): boolean {
  return status === 'readyToPlay';
}
