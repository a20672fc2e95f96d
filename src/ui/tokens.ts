// The one place screens read the kit's look constants from; each feature's own sizes live beside
// its screens (`@/home/home-layout`, `@/shop/shop-layout`, ...).
export {
  colors,
  controlHeight,
  prototypeColors,
  radius,
  spacing,
  workflow,
} from '@/ui/global-tokens';
export { fonts, fontWeights } from '@/ui/fonts';
export * from '@/ui/layout-tokens';
