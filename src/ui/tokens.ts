// The one place screens read the app's look constants from.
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
