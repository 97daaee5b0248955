/*
 * Works out a user's level and progress from the number of encounters of each kind. The counts are
 * weighted with the configured points, and the sum is placed among the configured level
 * thresholds; nothing is stored.
 */
import { Type, type Static } from 'typebox';
import type { Config } from '../config.ts';

export type KindCounts = { flirt: number; kiss: number; oralsex: number; sex: number };

export const LevelInfo = Type.Object({
  totalPoints: Type.Number(),
  currentLevel: Type.Number(),
  nextPointsNeeded: Type.Number(),
  percentageCompleted: Type.Number(),
  pointsPerSex: Type.Number(),
  pointsPerOral: Type.Number(),
  pointsPerKiss: Type.Number(),
  pointsPerFlirt: Type.Number(),
  levels: Type.Array(Type.Number()),
});

/**
 * Points come from the encounters that exist now, so deleting one takes its points away and deleting and
 * adding again gains nothing.
 */
export function levelSummary(
  config: Pick<Config, 'points' | 'levels'>,
  counts: KindCounts,
): Static<typeof LevelInfo> {
  const { points, levels } = config;
  const totalPoints =
    counts.flirt * points.flirt +
    counts.kiss * points.kiss +
    counts.oralsex * points.oralsex +
    counts.sex * points.sex;
  let currentLevel = 0;
  // Expects ascending thresholds and stops at the first one not reached. With levels 0, 100, 250
  // and 130 points, the level is 1.
  while (currentLevel + 1 < levels.length && levels[currentLevel + 1]! <= totalPoints) currentLevel += 1;
  const top = currentLevel === levels.length - 1;
  const floor = levels[currentLevel]!;
  // The top level has no next threshold, so its own is repeated.
  const nextPointsNeeded = top ? floor : levels[currentLevel + 1]!;
  // In that example (130 - 100) * 100 / 150 gives 20. Rounding down keeps 100 for the top level.
  const percentageCompleted = top
    ? 100
    : Math.floor(((totalPoints - floor) * 100) / (nextPointsNeeded - floor));
  return {
    totalPoints,
    currentLevel,
    nextPointsNeeded,
    percentageCompleted,
    pointsPerSex: points.sex,
    pointsPerOral: points.oralsex,
    pointsPerKiss: points.kiss,
    pointsPerFlirt: points.flirt,
    levels: [...levels],
  };
}
