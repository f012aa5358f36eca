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

/** Seconds of the data string with bit 0 set; a character that is not a digit has no bits. */
export function countNoiseSeconds(data: string): number {
  let noiseSeconds = 0;
  for (let i = 0; i < data.length; i++) {
    const code = data.charCodeAt(i) - 48;
    if (code >= 0 && code <= 9 && code & 1) noiseSeconds++;
  }
  return noiseSeconds;
}
