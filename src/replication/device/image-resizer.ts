// The platform's image resizer and re-encoder, behind the one operation the image picker needs.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type ImageFormat = 'png' | 'jpeg' | 'webp';

/** One side of the target; the resizer keeps the aspect ratio for the other. */
export type ResizeTarget = { readonly width: number } | { readonly height: number };

export interface ResizedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

const saveFormats: Readonly<Record<ImageFormat, SaveFormat>> = {
  png: SaveFormat.PNG,
  jpeg: SaveFormat.JPEG,
  webp: SaveFormat.WEBP,
};

/** Resizes an image file and saves the result as a new file. */
export async function resizeImage(
  uri: string,
  target: ResizeTarget,
  format: ImageFormat,
  compress: number,
): Promise<ResizedImage> {
  const context = ImageManipulator.manipulate(uri);
  let rendered: Awaited<ReturnType<typeof context.renderAsync>> | null = null;
  try {
    context.resize(target);
    rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: saveFormats[format], compress });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    // Native image memory is not collected with the JavaScript objects.
    rendered?.release();
    context.release();
  }
}
