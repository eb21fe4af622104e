/** Present and not 0, false or empty: missing, null, false, 0 and "" count as absent; [] and {} are present. */
export const isPresent = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
