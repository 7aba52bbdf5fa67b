/**
 * Stand-in for the device's video player (expo-video has no native side in jest), installed for
 * every test file by jest.setup.ts.
 */
import { useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: { status: string }) => void;

export class FakePlayer {
  status = 'loading';
  playing = false;
  muted = false;
  private listeners = new Set<Listener>();

  constructor(readonly uri: string) {}

  addListener(event: string, listener: Listener) {
    if (event === 'statusChange') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  play(): void {
    this.playing = true;
  }

  /** What the device reports once the media is loaded. */
  reportLoaded(): void {
    this.status = 'readyToPlay';
    for (const listener of [...this.listeners]) listener({ status: 'readyToPlay' });
  }
}

/** Every player created, oldest first. */
export const createdPlayers: FakePlayer[] = [];

export function useVideoPlayer(source: string): FakePlayer {
  const [player] = useState(() => {
    const made = new FakePlayer(source);
    createdPlayers.push(made);
    return made;
  });
  return player;
}

export function VideoView({ player, nativeControls, ...rest }: ViewProps & { player: FakePlayer; nativeControls?: boolean }) {
  return <View {...rest} accessibilityHint={`${player.uri}${nativeControls ? ' controls' : ''}`} />;
}
