// Family names under which the Urbanist weights are loaded at start.
export const urbanist = {
  regular: 'Urbanist_400Regular',
  medium: 'Urbanist_500Medium',
  semiBold: 'Urbanist_600SemiBold',
} as const;
