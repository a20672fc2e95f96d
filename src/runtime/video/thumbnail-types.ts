// What a thumbnail job is asked for and gives back, shared by the thumbnail cache and the frame
// grab behind it.
import type { VideoThumbnail } from 'expo-video';

/** A picture drawn by address, with its size in pixels. */
export interface FramePicture {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** A grabbed frame: the player's own thumbnail, or in the web preview a drawn picture. */
export type ThumbnailImage = VideoThumbnail | FramePicture;

export interface ThumbnailRequest {
  /** The account namespace of the signed-in user. */
  readonly namespace: string;
  /** A stable identity of the video, so a re-signed URL finds the same frame. */
  readonly resourceKey: string;
  readonly uri: string;
  /** Position of the frame, in seconds. */
  readonly time: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}
