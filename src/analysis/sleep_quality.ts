// The parts of the quality score that both analyses share.

/** A night in which no second had noise scores 0 here, not 100: stored qualities were made so. */
export function computeNoiseScore(noiseSeconds: number, length: number): number {
  return noiseSeconds === 0 || length === 0 ? 0 : 100 - (100 * noiseSeconds) / length;
}

/** Rounds (halves up), keeps the score within 50 to 100; a score that is not a number becomes 10. */
export function finishQuality(score: number): number {
  const quality = Math.max(50, Math.min(100, Math.round(score)));
  return Number.isNaN(quality) ? 10 : quality;
}

/** The bit set of one second of the data string; a character that is not a digit has no bits. */
export function secondBits(data: string, i: number): number {
  const code = data.charCodeAt(i) - 48;
  return code >= 0 && code <= 9 ? code : 0;
}
