// The player and its view, as every screen that plays a video makes them. The web preview has a
// twin beside this file for what expo-video's browser player leaves out.
export { useVideoPlayer, VideoView } from 'expo-video';
