// The web preview's form of video-frame-grab.ts. The browser player grabs no frames, so the
// frame is drawn from a <video> element of its own into a canvas: at the same time, within the
// same size (scaled down only, keeping its shape), and with no frame when the video cannot be
// read or drawn. The preview's media come from its own origin, so the canvas stays readable.
import type {
  FramePicture,
  ThumbnailImage,
  ThumbnailRequest,
} from '@/runtime/video/thumbnail-types';

const pictureType = 'image/jpeg';
const pictureQuality = 0.9;

function drawFrame(video: HTMLVideoElement, request: ThumbnailRequest): FramePicture | null {
  const { videoWidth, videoHeight } = video;
  if (!(videoWidth > 0 && videoHeight > 0)) {
    return null;
  }
  const scale = Math.max(1, videoWidth / request.maxWidth, videoHeight / request.maxHeight);
  const width = Math.max(1, Math.floor(videoWidth / scale));
  const height = Math.max(1, Math.floor(videoHeight / scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) {
    return null;
  }
  try {
    context.drawImage(video, 0, 0, width, height);
    return { uri: canvas.toDataURL(pictureType, pictureQuality), width, height };
  } catch {
    // A canvas tainted by a video of another origin cannot be read.
    return null;
  }
}

/**
 * Starts grabbing the frame at `request.time` of the video, within `maxWidth` × `maxHeight`.
 * `deliver` gets the frame, or null when there is none, once and never inside this call. The
 * result ends the grab and lets go of the video; nothing is delivered after it.
 */
export function startFrameGrab(
  request: ThumbnailRequest,
  deliver: (image: ThumbnailImage | null) => void,
): () => void {
  const video = document.createElement('video');
  const listeners = new AbortController();
  let ended = false;

  const end = () => {
    if (ended) {
      return;
    }
    ended = true;
    listeners.abort();
    video.removeAttribute('src');
    video.load();
  };
  const settle = (image: ThumbnailImage | null) => {
    if (ended) {
      return;
    }
    end();
    deliver(image);
  };

  const options = { signal: listeners.signal };
  video.addEventListener('error', () => settle(null), options);
  // Seeking to the asked time (the browser stops at the end) brings that frame.
  video.addEventListener(
    'loadedmetadata',
    () => {
      video.currentTime = request.time;
    },
    options,
  );
  video.addEventListener('seeked', () => settle(drawFrame(video, request)), options);
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.src = request.uri;
  return end;
}
