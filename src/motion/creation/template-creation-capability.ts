// Whether, at what price and within which limits the server makes templates now. Read strictly:
// the consent text and price version are what a submission quotes back, so neither may be blank.
import {
  booleanField,
  countField,
  objectField,
  textField,
  unreadableFailure,
} from '@/motion/creation/template-creation-fields';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import { validateVideo, type VideoLimits } from '@/replication/model/video-limits';
import { toAppFailure } from '@/runtime/requests/app-failure';

export interface TemplateCreationPricing {
  /** Whole points. */
  readonly listPricePoints: number;
  /** Whole points: what one creation is charged. */
  readonly pricePoints: number;
  /** The price version a submission quotes. */
  readonly version: string;
}

export interface TemplateCreationInputLimits {
  readonly maxDurationSeconds: number;
  readonly maxSizeBytes: number;
  readonly version: number;
}

export interface TemplateCreationCapability {
  readonly enabled: boolean;
  readonly pricing: TemplateCreationPricing;
  readonly estimatedDurationSeconds: number;
  readonly inputLimits: TemplateCreationInputLimits;
  /** MIME types a picked video may have. */
  readonly allowedContentTypes: readonly string[];
  readonly sourceLinkEnabled: boolean;
  /** Shown beside the price; submitting is the consent. */
  readonly publicationConsentText: string;
}

const largestSourceBytes = 100_000_000;

function list(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw unreadableFailure();
}

export function parseTemplateCreationCapability(value: unknown): TemplateCreationCapability {
  const raw = objectField(value);
  const pricing = objectField(raw.pricing);
  const limits = objectField(raw.input_limits);
  const enabled = booleanField(raw.enabled);
  const sourceLinkEnabled = booleanField(raw.source_link_enabled);
  const types = list(raw.allowed_content_types);
  const listPricePoints = countField(pricing.list_price_points, 0);
  const pricePoints = countField(pricing.price_points, 0);
  const priceVersion = textField(pricing.version);
  const estimatedDurationSeconds = countField(raw.estimated_duration_seconds, 1);
  const maxDurationSeconds = countField(limits.max_duration_seconds, 1);
  const maxSizeBytes = countField(limits.max_size_bytes, 1);
  const limitsVersion = countField(limits.version, 0);
  const allowedContentTypes = types.map(textField);
  const publicationConsentText = textField(raw.publication_consent_text);
  if (
    priceVersion.trim() === '' ||
    publicationConsentText.trim() === '' ||
    listPricePoints < pricePoints ||
    maxSizeBytes > largestSourceBytes
  ) {
    throw unreadableFailure();
  }
  return {
    enabled,
    pricing: { listPricePoints, pricePoints, version: priceVersion },
    estimatedDurationSeconds,
    inputLimits: { maxDurationSeconds, maxSizeBytes, version: limitsVersion },
    allowedContentTypes,
    sourceLinkEnabled,
    publicationConsentText,
  };
}

/** Half price exactly: a list price above 0 that is twice the price. */
export function isHalfPrice(capability: TemplateCreationCapability): boolean {
  const { listPricePoints, pricePoints } = capability.pricing;
  return listPricePoints > 0 && pricePoints * 2 === listPricePoints;
}

/** The capability's limits in the form the uploader and the video check take. */
export function creationVideoLimits(capability: TemplateCreationCapability): VideoLimits {
  return {
    enabled: capability.enabled,
    contentTypes: capability.allowedContentTypes,
    maxDurationSeconds: capability.inputLimits.maxDurationSeconds,
    maxSizeBytes: capability.inputLimits.maxSizeBytes,
  };
}

/** Why a picked video cannot be used; "" when it can, or while no capability is known. */
export function templateVideoError(
  file: LocalMediaFile,
  capability: TemplateCreationCapability | null | undefined,
): string {
  if (!capability) return '';
  try {
    validateVideo(file, creationVideoLimits(capability));
    return '';
  } catch (failure) {
    return toAppFailure(failure).message;
  }
}

/** "ceil(seconds / 60)" minutes, as the estimates are written. */
export function estimatedMinutes(seconds: number): number {
  return Math.ceil(seconds / 60);
}
