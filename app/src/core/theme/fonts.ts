// Each weight is its own family: a weight asked of a single-weight family
// would be synthesised (faux bold) on the web.
export const CairoFamily = {
  regular: 'Cairo_400Regular',
  medium: 'Cairo_500Medium',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
} as const;

export type CairoWeight = keyof typeof CairoFamily;

export { appFonts } from './font_assets';
