// The offline library's chunk: the downloads screens and the player.
export { Downloads } from '../../screens/downloads/Downloads';
export { EmptyDownloads } from '../../screens/downloads/EmptyDownloads';
export { Player } from '../../screens/player/Player';
export { NowPlayingBar } from '../../screens/downloads/NowPlayingBar';
export { startAudio } from '../audioStart';
export { adoptFinishedDownloads, cleanLeftovers } from '../../services/downloads';
export { linkedEpisode } from '../linkedEpisode';
