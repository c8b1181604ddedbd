import type { VideoPlayer } from 'expo-video';

// The player is an outside object whose settings are plain properties.
export function seekTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

export function setSpeed(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}
