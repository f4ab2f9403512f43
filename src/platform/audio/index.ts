import { createAudioService } from './engine';
import { expoAudioPlatform } from './expoDriver';
import type { AudioService } from './types';

export type { AudioOptions, AudioService, PlaybackState, Progress, Track } from './types';

/** The app's one audio service, on expo-audio. */
export const audio: AudioService = createAudioService(expoAudioPlatform);
