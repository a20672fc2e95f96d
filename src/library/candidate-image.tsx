// The picture of a generated candidate (an avatar or a look image): cached on the device under
// the candidate's own key, its thumbnail shown first, opening the enlarged preview when tapped.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { GeneratedCandidate } from '@/library/model/generated-candidate';
import { PreviewImage } from '@/media/preview-image';

export type CandidateImageProps = {
  candidate: GeneratedCandidate<string>;
  /** Names the picture in the image caches and to the thumbnail's refresh. */
  imageKey: string;
  title: string;
  onRefreshThumbnail: () => Promise<unknown>;
  previewFooter?: (close: () => void) => ReactNode;
  style: StyleProp<ViewStyle>;
};

export function CandidateImage({
  candidate,
  imageKey,
  title,
  onRefreshThumbnail,
  previewFooter,
  style,
}: CandidateImageProps) {
  return (
    <PreviewImage
      source={{ uri: candidate.imageUrl, cacheKey: imageKey }}
      title={title}
      contentFit="cover"
      cachePolicy="memory-disk"
      thumbnailIdentity={imageKey}
      onRefreshThumbnail={onRefreshThumbnail}
      thumbnailUrl={candidate.thumbnailUrl}
      thumbnailExpiresAt={candidate.thumbnailExpiresAt}
      previewFooter={previewFooter}
      style={style}
    />
  );
}
