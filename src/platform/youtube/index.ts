export type {
  YoutubePlaybackState,
  YoutubePlayerController,
  YoutubePlayerEvents,
  YoutubePlayerService,
  YoutubePlayerSettings,
  YoutubeProgress,
} from './types';
