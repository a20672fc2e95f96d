// The price line of the custom template entry, from the state of the capability query.
import {
  isHalfPrice,
  type TemplateCreationCapability,
} from '@/motion/creation/template-creation-capability';

export function creationPriceLabel(query: {
  readonly data: TemplateCreationCapability | undefined;
  readonly isError: boolean;
}): string {
  if (query.isError) return '价格暂不可用';
  const capability = query.data;
  if (capability === undefined) return '正在读取价格…';
  if (!capability.enabled) return '制作暂未开放';
  return `${isHalfPrice(capability) ? '半价 ' : ''}${capability.pricing.pricePoints} 积分`;
}
